package android.content.res;

public class Resources {

    public int getColor(int id, Theme theme) {
        return 0;
    }

    public final class Theme {}
}
