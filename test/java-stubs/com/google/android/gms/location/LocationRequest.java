package com.google.android.gms.location;

/** Keeps what is set, so that the Java check's run can read the request the service made. */
public final class LocationRequest {

    public static final int PRIORITY_HIGH_ACCURACY = 100;
    public static final int PRIORITY_BALANCED_POWER_ACCURACY = 102;

    public int priority;
    public long interval;
    public long fastestInterval;
    public float smallestDisplacement;

    public static LocationRequest create() {
        return new LocationRequest();
    }

    public LocationRequest setPriority(int priority) {
        this.priority = priority;
        return this;
    }

    public LocationRequest setInterval(long millis) {
        this.interval = millis;
        return this;
    }

    public LocationRequest setFastestInterval(long millis) {
        this.fastestInterval = millis;
        return this;
    }

    public LocationRequest setSmallestDisplacement(float smallestDisplacementMeters) {
        this.smallestDisplacement = smallestDisplacementMeters;
        return this;
    }
}
