package android.view;

public abstract class Window {

    public abstract View getDecorView();

    /** Deprecated in API 35, where the bars are drawn over the app and this does nothing. */
    public abstract void setStatusBarColor(int color);
}
