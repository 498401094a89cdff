package com.google.android.gms.location;

import android.location.Location;
import com.google.android.gms.tasks.CancellationToken;
import com.google.android.gms.tasks.Task;

/** A class in play-services-location 20 (the version the app pins); 21 made it an interface. */
public class FusedLocationProviderClient {

    public Task<Location> getCurrentLocation(int priority, CancellationToken cancellationToken) {
        return null;
    }
}
