package example.ambulance.driver;

import android.Manifest;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.location.Location;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.atomic.AtomicLong;

/**
 * Starts, switches and stops {@link DutyService} and hands its positions to the WebView. A start is answered
 * once the service is in the foreground or has been refused, with the refusal's reason as the code.
 */
@CapacitorPlugin(name = "Duty")
public class DutyPlugin extends Plugin implements DutyService.Listener {

    /** A start whose service never answers (it should within a frame) is given up after this. */
    static final long START_LIMIT_MS = 10_000;

    /** The plugin event of a tapped new-booking notice, with its tag. */
    static final String EVENT_BOOKING_TAP = "bookingTap";

    /** For the process: the activity made anew sees its launch intent again, which is no new tap. */
    private static final BookingNotices.Taps TAPS = new BookingNotices.Taps();
    private static final AtomicLong SERIALS = new AtomicLong();

    private final Handler main = new Handler(Looper.getMainLooper());
    private PluginCall pendingStart;
    private Runnable pendingLimit;

    @Override
    public void load() {
        DutyService.setListener(this);
    }

    private boolean granted(String permission) {
        return ContextCompat.checkSelfPermission(getContext(), permission) == PackageManager.PERMISSION_GRANTED;
    }

    @PluginMethod
    public void start(PluginCall call) {
        boolean ride = Boolean.TRUE.equals(call.getBoolean("ride", false));
        boolean precise = granted(Manifest.permission.ACCESS_FINE_LOCATION);
        if (!precise && !granted(Manifest.permission.ACCESS_COARSE_LOCATION)) {
            call.reject("location permission not granted", DutyRules.PERMISSION);
            return;
        }
        Intent intent = new Intent(getContext(), DutyService.class)
            .putExtra(DutyService.EXTRA_RIDE, ride)
            .putExtra(DutyService.EXTRA_TITLE, call.getString("title", ""))
            .putExtra(DutyService.EXTRA_TEXT, call.getString("text", ""))
            .putExtra(DutyService.EXTRA_INTERVAL, (long) call.getInt("interval", 3000))
            .putExtra(DutyService.EXTRA_FASTEST, (long) call.getInt("fastestInterval", 5000))
            .putExtra(DutyService.EXTRA_DISTANCE, call.getFloat("distanceFilter", 0f))
            .putExtra(DutyService.EXTRA_HIGH_ACCURACY, Boolean.TRUE.equals(call.getBoolean("highAccuracy", true)));
        settlePending("start replaced by a newer one", DutyRules.OTHER);
        pendingStart = call;
        pendingLimit = () -> settlePending("the service did not answer", DutyRules.OTHER);
        main.postDelayed(pendingLimit, START_LIMIT_MS);
        try {
            // startService, not startForegroundService: from the foreground it needs no 5 s promise that a
            // refusal inside the service could break, and from the background it is refused right here.
            getContext().startService(intent);
        } catch (RuntimeException e) {
            settlePending(String.valueOf(e.getMessage()), DutyRules.refusalOf(e));
        }
    }

    @PluginMethod
    public void stop(PluginCall call) {
        settlePending("stopped", DutyRules.OTHER);
        getContext().stopService(new Intent(getContext(), DutyService.class));
        if (!RideFlag.set(getContext(), false)) {
            call.reject("ride flag not written");
            return;
        }
        call.resolve();
    }

    /** Whether a service of this process still runs: after the WebView was recreated, it does. */
    @PluginMethod
    public void state(PluginCall call) {
        JSObject result = new JSObject();
        result.put("running", DutyService.isRunning());
        result.put("ride", DutyService.isRide());
        result.put("precise", granted(Manifest.permission.ACCESS_FINE_LOCATION));
        call.resolve(result);
    }

    /** The app's page of the system settings, where a withdrawn permission is given back. */
    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null))
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("settings not opened", DutyRules.OTHER, e);
        }
    }

    /**
     * A new booking while the app is out of sight, on the "New bookings" channel. Resolves whether it was
     * posted and, if not, why ("refused" or "channel-off"): the WebView then sounds and shows it itself.
     */
    @PluginMethod
    public void notifyBooking(PluginCall call) {
        String tag = call.getString("tag", "");
        // Unique for the process and past its restarts: the tap's intent is handed over once per serial.
        long serial = SERIALS.updateAndGet((last) -> Math.max(last + 1, System.currentTimeMillis()));
        String refused;
        try {
            refused = BookingNotices.post(
                getContext(),
                MainActivity.class,
                call.getString("title", ""),
                call.getString("text", ""),
                tag,
                Boolean.TRUE.equals(call.getBoolean("sound", true)),
                serial
            );
        } catch (RuntimeException e) {
            call.reject("booking notice not posted", DutyRules.OTHER, e);
            return;
        }
        JSObject result = new JSObject();
        result.put("posted", refused == null);
        if (refused != null) result.put("reason", refused);
        call.resolve(result);
    }

    /**
     * Every intent of the activity comes here, its launch intent too (BridgeActivity hands it over once the
     * bridge is made). A tap that started the app cold finds no listener yet: it is kept until the WebView
     * adds one.
     */
    @Override
    protected void handleOnNewIntent(Intent intent) {
        String tag = TAPS.take(intent);
        if (tag == null) return;
        JSObject data = new JSObject();
        data.put("tag", tag);
        notifyListeners(EVENT_BOOKING_TAP, data, true);
    }

    private void settlePending(String message, String code) {
        PluginCall call = pendingStart;
        pendingStart = null;
        if (pendingLimit != null) main.removeCallbacks(pendingLimit);
        pendingLimit = null;
        if (call == null) return;
        if (code == null) {
            JSObject result = new JSObject();
            result.put("precise", granted(Manifest.permission.ACCESS_FINE_LOCATION));
            call.resolve(result);
        } else {
            call.reject(message, code);
        }
    }

    @Override
    public void started(boolean ride) {
        // The flag is on disk before the ride's first position, so a reboot during the ride finds it.
        RideFlag.set(getContext(), ride);
        settlePending(null, null);
    }

    @Override
    public void refused(String reason, String message) {
        settlePending(message, reason);
    }

    @Override
    public void position(Location location, boolean ride) {
        JSObject data = new JSObject();
        data.put("latitude", location.getLatitude());
        data.put("longitude", location.getLongitude());
        data.put("time", location.getTime());
        data.put("ride", ride);
        notifyListeners("position", data);
    }

    /** The WebView is going: the service runs on, and the next plugin instance takes its positions. */
    @Override
    protected void handleOnDestroy() {
        settlePending("the app's page closed", DutyRules.OTHER);
        DutyService.clearListener(this);
    }
}
