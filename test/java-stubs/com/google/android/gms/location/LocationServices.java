package com.google.android.gms.location;

import android.app.Activity;
import android.content.Context;

public class LocationServices {

    public static SettingsClient getSettingsClient(Activity activity) {
        return null;
    }

    /** The one client the run's phone has: it records the callback that the service registers. */
    public static FusedLocationProviderClient client = new FusedLocationProviderClient();

    public static FusedLocationProviderClient getFusedLocationProviderClient(Context context) {
        return client;
    }
}
