package android.content;

import android.content.res.AssetManager;

public class ContextWrapper extends Context {

    @Override
    public Object getSystemService(String name) {
        return null;
    }

    @Override
    public SharedPreferences getSharedPreferences(String name, int mode) {
        return null;
    }

    @Override
    public String getPackageName() {
        return null;
    }

    @Override
    public AssetManager getAssets() {
        return null;
    }

    @Override
    public void setTheme(int resid) {}

    @Override
    public String getSystemServiceName(Class<?> serviceClass) {
        return null;
    }

    @Override
    public android.content.pm.PackageManager getPackageManager() {
        return null;
    }
}
