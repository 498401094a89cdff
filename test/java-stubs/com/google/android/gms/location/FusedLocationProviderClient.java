package com.google.android.gms.location;

import android.location.Location;
import android.os.Looper;
import com.google.android.gms.tasks.CancellationToken;
import com.google.android.gms.tasks.Task;

/**
 * A class in play-services-location 20 (the version the app pins); 21 made it an interface. It keeps the
 * running request and its callback for the Java check's run.
 */
public class FusedLocationProviderClient {

    public LocationRequest request;
    public LocationCallback callback;

    public Task<Void> requestLocationUpdates(LocationRequest request, LocationCallback callback, Looper looper) {
        this.request = request;
        this.callback = callback;
        return null;
    }

    public Task<Void> removeLocationUpdates(LocationCallback callback) {
        if (this.callback == callback) {
            this.callback = null;
            this.request = null;
        }
        return null;
    }

    public Task<Location> getCurrentLocation(int priority, CancellationToken cancellationToken) {
        return null;
    }
}
