package androidx.activity.result;

import android.app.PendingIntent;

public final class IntentSenderRequest {

    public static final class Builder {

        public Builder(PendingIntent pendingIntent) {}

        public IntentSenderRequest build() {
            return null;
        }
    }
}
