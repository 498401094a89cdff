package com.google.android.gms.location;

import com.google.android.gms.tasks.Task;

/** A class in play-services-location 20 (the version the app pins); 21 made it an interface. */
public class SettingsClient {

    public Task<LocationSettingsResponse> checkLocationSettings(LocationSettingsRequest locationSettingsRequest) {
        return null;
    }
}
