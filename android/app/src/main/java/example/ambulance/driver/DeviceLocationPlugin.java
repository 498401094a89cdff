package example.ambulance.driver;

import android.Manifest;
import android.app.Activity;
import android.location.Location;
import androidx.activity.result.ActivityResult;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.IntentSenderRequest;
import androidx.activity.result.contract.ActivityResultContracts;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.google.android.gms.common.api.ResolvableApiException;
import com.google.android.gms.location.LocationRequest;
import com.google.android.gms.location.LocationServices;
import com.google.android.gms.location.LocationSettingsRequest;
import com.google.android.gms.tasks.CancellationTokenSource;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Location permission, the switch-on request and one-shot fixes over Google Play services' fused provider.
 * Its own plugin because the background tracker needs a play-services-location before 21, which the
 * maintained geolocation plugin cannot use; and no maintained plugin asks for high accuracy without a fix.
 * checkPermissions and requestPermissions come from Capacitor's Plugin for the aliases below.
 */
@CapacitorPlugin(
    name = "DeviceLocation",
    permissions = {
        @Permission(alias = DeviceLocationPlugin.COARSE, strings = { Manifest.permission.ACCESS_COARSE_LOCATION }),
        @Permission(alias = DeviceLocationPlugin.FINE, strings = { Manifest.permission.ACCESS_FINE_LOCATION })
    }
)
public class DeviceLocationPlugin extends Plugin {

    static final String COARSE = "coarseLocation";
    static final String FINE = "fineLocation";

    private final AtomicInteger nextRequest = new AtomicInteger();

    private boolean anyLocationGranted() {
        return getPermissionState(COARSE) == PermissionState.GRANTED || getPermissionState(FINE) == PermissionState.GRANTED;
    }

    /** A switch-on request can be made once the app holds a location permission. */
    @PluginMethod
    public void canRequestHighAccuracy(PluginCall call) {
        JSObject result = new JSObject();
        result.put("canRequest", anyLocationGranted());
        call.resolve(result);
    }

    /** Shows the system's dialog for switching location on in high-accuracy mode, when it is not on already. */
    @PluginMethod
    public void requestHighAccuracy(PluginCall call) {
        Activity activity = getActivity();
        LocationRequest request = LocationRequest.create().setPriority(LocationRequest.PRIORITY_HIGH_ACCURACY);
        LocationSettingsRequest settings = new LocationSettingsRequest.Builder().addLocationRequest(request).setAlwaysShow(true).build();
        LocationServices.getSettingsClient(activity)
            .checkLocationSettings(settings)
            .addOnSuccessListener(activity, (response) -> call.resolve())
            .addOnFailureListener(activity, (error) -> {
                if (!(error instanceof ResolvableApiException)) {
                    call.reject("location settings cannot be changed", error);
                    return;
                }
                askToSwitchOn(call, (ResolvableApiException) error);
            });
    }

    private void askToSwitchOn(PluginCall call, ResolvableApiException error) {
        // Registered per request: the dialog's answer is the only result this launcher ever gets.
        final ActivityResultLauncher<IntentSenderRequest>[] launcher = new ActivityResultLauncher[1];
        launcher[0] = getActivity()
            .getActivityResultRegistry()
            .register(
                "device_location_switch_on#" + nextRequest.getAndIncrement(),
                new ActivityResultContracts.StartIntentSenderForResult(),
                (ActivityResult result) -> {
                    launcher[0].unregister();
                    if (result.getResultCode() == Activity.RESULT_OK) call.resolve();
                    else call.reject("location not switched on");
                }
            );
        try {
            launcher[0].launch(new IntentSenderRequest.Builder(error.getResolution()).build());
        } catch (RuntimeException e) {
            launcher[0].unregister();
            call.reject("location dialog not shown", e);
        }
    }

    /** One current position with the provider's balanced defaults, as a fix requested with no options. */
    @PluginMethod
    public void getCurrentPosition(PluginCall call) {
        if (!anyLocationGranted()) {
            call.reject("location permission not granted", "PERMISSION_DENIED");
            return;
        }
        CancellationTokenSource cancel = new CancellationTokenSource();
        try {
            LocationServices.getFusedLocationProviderClient(getContext())
                .getCurrentLocation(LocationRequest.PRIORITY_BALANCED_POWER_ACCURACY, cancel.getToken())
                .addOnSuccessListener((Location location) -> {
                    if (location == null) {
                        call.reject("no position available", "POSITION_UNAVAILABLE");
                        return;
                    }
                    JSObject result = new JSObject();
                    result.put("latitude", location.getLatitude());
                    result.put("longitude", location.getLongitude());
                    result.put("accuracy", location.getAccuracy());
                    result.put("timestamp", location.getTime());
                    call.resolve(result);
                })
                .addOnFailureListener((error) -> call.reject("position failed", "POSITION_UNAVAILABLE", error));
        } catch (SecurityException e) {
            call.reject("location permission not granted", "PERMISSION_DENIED", e);
        }
    }
}
