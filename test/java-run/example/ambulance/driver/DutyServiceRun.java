package example.ambulance.driver;

import android.app.Service;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.location.Location;
import com.google.android.gms.location.FusedLocationProviderClient;
import com.google.android.gms.location.LocationRequest;
import com.google.android.gms.location.LocationResult;
import com.google.android.gms.location.LocationServices;
import java.util.ArrayList;
import java.util.List;

/**
 * Runs the duty service's decisions on the JVM: the native distance filter as a table of position
 * sequences, why a start failed, when a dead renderer is revived, and the service's start command on a
 * phone made of the stubs (not sticky, a refusal told and the service stopped, the ride's request).
 * Exits 1 on the first mismatch.
 */
public final class DutyServiceRun {

    private static int checks = 0;

    private static void expect(String what, Object actual, Object expected) {
        checks++;
        if (!expected.equals(actual)) {
            System.err.println("Duty service: " + what + ": expected " + expected + ", got " + actual);
            System.exit(1);
        }
    }

    /** Metres north of a point in the city: 1e-5 degrees of latitude is about 1.11 m. */
    private static double[] north(double metres) {
        return new double[] { 12.97 + metres / 111_195.0, 77.59 };
    }

    private static List<Integer> passed(double filterMetres, double[] metresNorth) {
        DistanceFilter filter = new DistanceFilter(filterMetres);
        List<Integer> out = new ArrayList<>();
        for (int i = 0; i < metresNorth.length; i++) {
            double[] p = north(metresNorth[i]);
            if (filter.pass(p[0], p[1])) out.add(i);
        }
        return out;
    }

    private static void distanceFilter() {
        double[] standing = new double[21];
        for (int i = 0; i < 20; i++) standing[i] = (i % 5) * 2; // jitter within 10 m
        standing[20] = 40;
        Object[][] table = {
            // name, filter metres, positions (metres north), indices passed
            { "standing still, then a 40 m move", 30.0, standing, List.of(0, 20) },
            { "a drive in 10 m steps", 30.0, new double[] { 0, 10, 20, 30, 40, 50, 60, 70 }, List.of(0, 3, 6) },
            { "just short of 30 m", 30.0, new double[] { 0, 29.5, 59 }, List.of(0, 2) },
            { "no filter on duty", 0.0, new double[] { 0, 0, 1, 1 }, List.of(0, 1, 2, 3) },
            { "back and forth within the radius", 30.0, new double[] { 0, 25, 0, 25, 0 }, List.of(0) },
        };
        for (Object[] row : table) {
            expect("filter, " + row[0], passed((Double) row[1], (double[]) row[2]), row[3]);
        }
        DistanceFilter filter = new DistanceFilter(30);
        double[] p = north(0);
        filter.pass(p[0], p[1]);
        filter.reset();
        expect("filter, the first after a reset passes", filter.pass(p[0], p[1]), true);
        expect("a degree of latitude", Math.round(DistanceFilter.distance(0, 0, 1, 0)), 111195L);
    }

    private static void rules() {
        Object[][] table = {
            { new IllegalStateException("Not allowed to start service Intent: app is in background"), DutyRules.BACKGROUND },
            // ForegroundServiceStartNotAllowedException is an IllegalStateException of API 31.
            { new IllegalStateException() {}, DutyRules.BACKGROUND },
            { new SecurityException("Starting FGS with type location requires permissions"), DutyRules.PERMISSION },
            { new IllegalArgumentException("bad notification"), DutyRules.OTHER },
        };
        for (Object[] row : table) expect("refusal of " + row[0], DutyRules.refusalOf((Throwable) row[0]), row[1]);

        DutyRules.RendererCrashes crashes = new DutyRules.RendererCrashes();
        List<Boolean> answers = new ArrayList<>();
        for (long at : new long[] { 0, 1_000, 2_000, 3_000, 59_999, 62_001, 63_000 }) answers.add(crashes.recreateAfterCrashAt(at));
        // Three within a minute are revived, the fourth is not; a minute after the first ones, again.
        expect("renderer crashes", answers, List.of(true, true, true, false, false, true, true));
    }

    /** The service on a phone made of the stubs, with the plugin's side recorded. */
    static final class Phone extends DutyService {

        @Override
        public PackageManager getPackageManager() {
            return new PackageManager() {
                @Override
                public Intent getLaunchIntentForPackage(String packageName) {
                    return null;
                }
            };
        }
    }

    static final List<String> heard = new ArrayList<>();

    static final DutyService.Listener LISTENER = new DutyService.Listener() {
        @Override
        public void started(boolean ride) {
            heard.add("started " + (ride ? "ride" : "duty"));
        }

        @Override
        public void refused(String reason, String message) {
            heard.add("refused " + reason);
        }

        @Override
        public void position(Location location, boolean ride) {
            heard.add("position " + Math.round((location.getLatitude() - 12.97) * 111_195.0) + (ride ? " ride" : " duty"));
        }
    };

    private static Intent ride() {
        return new Intent((String) null)
            .putExtra(DutyService.EXTRA_RIDE, true)
            .putExtra(DutyService.EXTRA_TITLE, "Background tracking")
            .putExtra(DutyService.EXTRA_TEXT, "enabled")
            .putExtra(DutyService.EXTRA_INTERVAL, 3000L)
            .putExtra(DutyService.EXTRA_FASTEST, 5000L)
            .putExtra(DutyService.EXTRA_DISTANCE, 30f)
            .putExtra(DutyService.EXTRA_HIGH_ACCURACY, true);
    }

    private static void deliver(double... metresNorth) {
        List<Location> locations = new ArrayList<>();
        for (double m : metresNorth) {
            Location l = new Location("fused");
            double[] p = north(m);
            l.setLatitude(p[0]);
            l.setLongitude(p[1]);
            locations.add(l);
        }
        LocationServices.client.callback.onLocationResult(LocationResult.create(locations));
    }

    private static void service() {
        DutyService.setListener(LISTENER);
        FusedLocationProviderClient client = LocationServices.client;

        Phone restarted = new Phone();
        heard.clear();
        expect("a restart after the process died: not sticky", restarted.onStartCommand(null, 0, 1), Service.START_NOT_STICKY);
        expect("a restart after the process died: stops, never to the foreground", List.of(restarted.stopRequested, restarted.inForeground), List.of(true, false));
        expect("a restart after the process died: nothing told", heard, List.of());

        for (Object[] row : new Object[][] {
            { new IllegalStateException("app is in background"), "refused background" },
            { new SecurityException("no location permission"), "refused permission" },
        }) {
            Service.refuseForeground = (RuntimeException) row[0];
            Phone refused = new Phone();
            heard.clear();
            expect("refused start, answer", refused.onStartCommand(ride(), 0, 1), Service.START_NOT_STICKY);
            expect("refused start, told", heard, List.of(row[1]));
            expect("refused start, stopped and not running", List.of(refused.stopRequested, DutyService.isRunning()), List.of(true, false));
            expect("refused start, no location request", client.request == null, true);
        }
        Service.refuseForeground = null;

        Phone duty = new Phone();
        heard.clear();
        expect("duty start, answer", duty.onStartCommand(new Intent((String) null).putExtra(DutyService.EXTRA_TITLE, "On duty"), 0, 1), Service.START_NOT_STICKY);
        LocationRequest request = client.request;
        expect("duty start, request", List.of(request.priority, request.interval, request.smallestDisplacement), List.of(LocationRequest.PRIORITY_BALANCED_POWER_ACCURACY, DutyService.DUTY_INTERVAL_MS, 0f));
        deliver(0, 1, 2);
        expect("duty start, every fix delivered", heard, List.of("started duty", "position 0 duty", "position 1 duty", "position 2 duty"));
        expect("duty start, running, not a ride", List.of(DutyService.isRunning(), DutyService.isRide()), List.of(true, false));

        // The same service switched to the ride: the trip's settings, the filter starting afresh.
        heard.clear();
        duty.onStartCommand(ride(), 0, 2);
        request = client.request;
        expect("ride, request", List.of(request.priority, request.interval, request.fastestInterval, request.smallestDisplacement), List.of(LocationRequest.PRIORITY_HIGH_ACCURACY, 3000L, 5000L, 30f));
        deliver(2, 5, 9, 20, 31, 33);
        expect("ride, positions 30 m apart", heard, List.of("started ride", "position 2 ride", "position 33 ride"));
        expect("ride, running as a ride", DutyService.isRide(), true);

        duty.onTaskRemoved(null);
        expect("app swiped away: the service stops", duty.stopRequested, true);
        duty.onDestroy();
        expect("destroyed: updates removed, not running", List.of(client.callback == null, DutyService.isRunning()), List.of(true, false));
        DutyService.clearListener(LISTENER);
    }

    public static void main(String[] args) {
        distanceFilter();
        rules();
        service();
        System.out.println("Duty service: " + checks + " checks: the distance filter, refusals, renderer crashes, the start command.");
    }
}
