package com.google.android.gms.tasks;

public class CancellationTokenSource {

    public CancellationToken getToken() {
        return null;
    }

    public void cancel() {}
}
