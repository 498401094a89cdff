package android.content;

public abstract class Context {

    public static final int MODE_PRIVATE = 0;
    public static final String POWER_SERVICE = "power";

    public abstract Object getSystemService(String name);

    public final <T> T getSystemService(Class<T> serviceClass) {
        return null;
    }

    public abstract SharedPreferences getSharedPreferences(String name, int mode);

    public final String getString(int resId) {
        return null;
    }

    public abstract String getPackageName();

    public abstract android.content.res.AssetManager getAssets();

    public abstract void setTheme(int resid);
}
