package android.view;

public class View {

    public static final int VISIBLE = 0x00000000;

    public void dispatchWindowVisibilityChanged(int visibility) {}

    public void setBackgroundColor(int color) {}

    public final ViewParent getParent() {
        return null;
    }
}
