package com.google.android.gms.common.api;

import android.app.PendingIntent;

public class ResolvableApiException extends ApiException {

    public PendingIntent getResolution() {
        return null;
    }
}
