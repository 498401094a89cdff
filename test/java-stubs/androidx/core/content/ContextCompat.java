package androidx.core.content;

import android.content.Context;

public class ContextCompat {

    /** As AndroidX does it from API 23: the context's own answer. */
    public static int checkSelfPermission(Context context, String permission) {
        return context.checkSelfPermission(permission);
    }
}
