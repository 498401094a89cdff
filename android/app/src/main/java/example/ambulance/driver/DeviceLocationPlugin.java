package example.ambulance.driver;

import android.Manifest;
import android.app.Activity;
import android.location.Location;
import android.os.Handler;
import android.os.Looper;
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
import java.util.concurrent.atomic.AtomicBoolean;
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
    static final long FIX_LIMIT_MS = 30_000;

    private final Handler main = new Handler(Looper.getMainLooper());
    private final AtomicInteger nextRequest = new AtomicInteger();
    /** The switch-on dialog's call while its answer is awaited; the activity's end settles it. */
    private Settle pendingSwitchOn;

    /**
     * A call answered exactly once: a second answer (a late listener, the activity's end) is dropped.
     * Listeners are not tied to the activity, which would drop them when it stops and leave the call open.
     */
    static final class Settle {

        private final PluginCall call;
        private final AtomicBoolean done = new AtomicBoolean();

        Settle(PluginCall call) {
            this.call = call;
        }

        void resolve() {
            if (done.compareAndSet(false, true)) call.resolve();
        }

        void resolve(JSObject result) {
            if (done.compareAndSet(false, true)) call.resolve(result);
        }

        void reject(String message, String code, Exception error) {
            if (done.compareAndSet(false, true)) call.reject(message, code, error);
        }

        void reject(String message) {
            reject(message, null, null);
        }
    }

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
        Settle settle = new Settle(call);
        Activity activity = getActivity();
        LocationRequest request = LocationRequest.create().setPriority(LocationRequest.PRIORITY_HIGH_ACCURACY);
        LocationSettingsRequest settings = new LocationSettingsRequest.Builder().addLocationRequest(request).setAlwaysShow(true).build();
        LocationServices.getSettingsClient(activity)
            .checkLocationSettings(settings)
            .addOnSuccessListener((response) -> settle.resolve())
            .addOnFailureListener((error) -> {
                if (!(error instanceof ResolvableApiException)) {
                    settle.reject("location settings cannot be changed", null, error);
                    return;
                }
                askToSwitchOn(settle, (ResolvableApiException) error);
            });
    }

    private void askToSwitchOn(Settle settle, ResolvableApiException error) {
        // Registered per request: the dialog's answer is the only result this launcher ever gets.
        final ActivityResultLauncher<IntentSenderRequest>[] launcher = new ActivityResultLauncher[1];
        launcher[0] = getActivity()
            .getActivityResultRegistry()
            .register(
                "device_location_switch_on#" + nextRequest.getAndIncrement(),
                new ActivityResultContracts.StartIntentSenderForResult(),
                (ActivityResult result) -> {
                    launcher[0].unregister();
                    pendingSwitchOn = null;
                    if (result.getResultCode() == Activity.RESULT_OK) settle.resolve();
                    else settle.reject("location not switched on");
                }
            );
        try {
            pendingSwitchOn = settle;
            launcher[0].launch(new IntentSenderRequest.Builder(error.getResolution()).build());
        } catch (RuntimeException e) {
            launcher[0].unregister();
            pendingSwitchOn = null;
            settle.reject("location dialog not shown", null, e);
        }
    }

    /** An activity that ends while the dialog is up never hands its answer to this launcher. */
    @Override
    protected void handleOnDestroy() {
        Settle pending = pendingSwitchOn;
        pendingSwitchOn = null;
        if (pending != null) pending.reject("location dialog closed with the app");
    }

    /**
     * One current position with the provider's balanced defaults, as a fix requested with no options. The web
     * side gives up after 30 s; the request is cancelled here at the same limit.
     */
    @PluginMethod
    public void getCurrentPosition(PluginCall call) {
        Settle settle = new Settle(call);
        if (!anyLocationGranted()) {
            settle.reject("location permission not granted", "PERMISSION_DENIED", null);
            return;
        }
        CancellationTokenSource cancel = new CancellationTokenSource();
        Runnable limit = () -> {
            cancel.cancel();
            settle.reject("no position within 30 s", "TIMEOUT", null);
        };
        main.postDelayed(limit, FIX_LIMIT_MS);
        try {
            LocationServices.getFusedLocationProviderClient(getContext())
                .getCurrentLocation(LocationRequest.PRIORITY_BALANCED_POWER_ACCURACY, cancel.getToken())
                .addOnCompleteListener((task) -> main.removeCallbacks(limit))
                .addOnSuccessListener((Location location) -> {
                    if (location == null) {
                        settle.reject("no position available", "POSITION_UNAVAILABLE", null);
                        return;
                    }
                    JSObject result = new JSObject();
                    result.put("latitude", location.getLatitude());
                    result.put("longitude", location.getLongitude());
                    result.put("accuracy", location.getAccuracy());
                    result.put("timestamp", location.getTime());
                    settle.resolve(result);
                })
                .addOnFailureListener((error) -> settle.reject("position failed", "POSITION_UNAVAILABLE", error))
                .addOnCanceledListener(() -> settle.reject("position cancelled", "POSITION_UNAVAILABLE", null));
        } catch (SecurityException e) {
            main.removeCallbacks(limit);
            settle.reject("location permission not granted", "PERMISSION_DENIED", e);
        }
    }
}
