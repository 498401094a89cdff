package com.google.android.gms.location;

public final class LocationRequest {

    public static final int PRIORITY_HIGH_ACCURACY = 100;
    public static final int PRIORITY_BALANCED_POWER_ACCURACY = 102;

    public static LocationRequest create() {
        return null;
    }

    public LocationRequest setPriority(int priority) {
        return this;
    }
}
