package androidx.activity;

import androidx.activity.result.ActivityResultRegistry;

/** Between this and Activity, AndroidX has androidx.core.app.ComponentActivity; nothing here calls into it. */
public class ComponentActivity extends android.app.Activity {

    public final ActivityResultRegistry getActivityResultRegistry() {
        return null;
    }
}
