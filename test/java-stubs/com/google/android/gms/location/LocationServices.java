package com.google.android.gms.location;

import android.app.Activity;
import android.content.Context;

public class LocationServices {

    public static SettingsClient getSettingsClient(Activity activity) {
        return null;
    }

    public static FusedLocationProviderClient getFusedLocationProviderClient(Context context) {
        return null;
    }
}
