package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;

/** Between the two, Android has ContextThemeWrapper; nothing here calls into it. */
public class Activity extends ContextWrapper {

    public static final int RESULT_OK = -1;

    public final Application getApplication() {
        return null;
    }

    public Intent getIntent() {
        return null;
    }

    public android.view.Window getWindow() {
        return null;
    }

    public void setContentView(int layoutResID) {}

    public void recreate() {}

    public void finish() {}

    protected void onSaveInstanceState(Bundle outState) {}

    protected void onStart() {}

    protected void onRestart() {}

    protected void onResume() {}

    protected void onPause() {}

    protected void onStop() {}

    protected void onDestroy() {}

    public void onDetachedFromWindow() {}

    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {}

    protected void onActivityResult(int requestCode, int resultCode, Intent data) {}

    protected void onNewIntent(Intent intent) {}

    public void onConfigurationChanged(Configuration newConfig) {}
}
