package example.ambulance.driver;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * Runs the new-booking notice on the JVM against a phone made of the stubs: when it is posted and on which
 * channel, that a tag replaces its own earlier notice and no other, and which intents are taps to hand to
 * the WebView (a cold start's once, a recreated activity's or a recent-apps relaunch's not at all).
 * Exits 1 on the first mismatch.
 */
public final class BookingNoticesRun {

    private static int checks = 0;

    private static void expect(String what, Object actual, Object expected) {
        checks++;
        if (!expected.equals(actual)) {
            System.err.println("Booking notices: " + what + ": expected " + expected + ", got " + actual);
            System.exit(1);
        }
    }

    /** What Android was asked for: the channels as the driver's settings leave them, and the notices shown. */
    static final class Phone extends Context {

        final Map<String, NotificationChannel> channels = new HashMap<>();
        /** Shown notices by their (tag, id): a second post of the same pair replaces the first. */
        final Map<String, Notification> shown = new HashMap<>();
        boolean enabled = true;
        /** The importance the driver set on the channel in the settings, or 0 for untouched. */
        int driverImportance = -1;
        boolean withdrawnBeforePost = false;

        final NotificationManager notifications = new NotificationManager() {
            @Override
            public void createNotificationChannel(NotificationChannel channel) {
                // As Android does it: an existing channel keeps the driver's importance.
                NotificationChannel existing = channels.get(channel.getId());
                if (existing == null) channels.put(channel.getId(), channel);
                if (driverImportance >= 0) channels.get(channel.getId()).setImportance(driverImportance);
            }

            @Override
            public NotificationChannel getNotificationChannel(String channelId) {
                return channels.get(channelId);
            }

            @Override
            public boolean areNotificationsEnabled() {
                return enabled;
            }

            @Override
            public void notify(String tag, int id, Notification notification) {
                if (withdrawnBeforePost) throw new SecurityException("Permission denial: POST_NOTIFICATIONS");
                shown.put(tag + "/" + id, notification);
            }
        };

        @Override
        public Object getSystemService(String name) {
            return NOTIFICATION_SERVICE.equals(name) ? notifications : null;
        }

        @Override
        public String getSystemServiceName(Class<?> serviceClass) {
            return serviceClass == NotificationManager.class ? NOTIFICATION_SERVICE : null;
        }

        @Override
        public SharedPreferences getSharedPreferences(String name, int mode) {
            return null;
        }

        @Override
        public String getPackageName() {
            return "example.ambulance.driver";
        }

        @Override
        public AssetManager getAssets() {
            return null;
        }

        @Override
        public void setTheme(int resid) {}

        @Override
        public PackageManager getPackageManager() {
            return null;
        }
    }

    /** Stands for MainActivity, whose Capacitor base is not on this run's class path. */
    static final class Front {}

    private static void refusals() {
        int high = NotificationManager.IMPORTANCE_HIGH;
        Object[][] table = {
            // name, sdk, permission granted, notifications enabled, channel importance, refusal
            { "Android 13, all allowed", 33, true, true, high, "posted" },
            { "Android 13, permission refused", 33, false, true, high, BookingNotices.REFUSED },
            { "Android 12: no runtime permission to hold", 31, false, true, high, "posted" },
            { "Android 12, notifications off in the settings", 31, true, false, high, BookingNotices.REFUSED },
            { "the driver turned the channel off", 34, true, true, NotificationManager.IMPORTANCE_NONE, BookingNotices.CHANNEL_OFF },
            { "the driver lowered the channel: still shown", 34, true, true, NotificationManager.IMPORTANCE_LOW, "posted" },
        };
        for (Object[] row : table) {
            String refusal = BookingNotices.refusal((Integer) row[1], (Boolean) row[2], (Boolean) row[3], (Integer) row[4]);
            expect("refusal, " + row[0], refusal == null ? "posted" : refusal, row[5]);
        }
    }

    private static String tagOf(PendingIntent tap) {
        return tap.intent.getStringExtra(BookingNotices.EXTRA_TAG);
    }

    private static void posting() {
        Phone phone = new Phone();
        expect("first post", BookingNotices.post(phone, Front.class, "New booking", "New booking: MG Road", "new-booking", true, 1) == null, true);
        NotificationChannel channel = phone.channels.get(BookingNotices.CHANNEL_ID);
        expect(
            "channel: its own, high, vibrating long-short-long",
            List.of(phone.channels.keySet(), channel.getImportance(), channel.shouldVibrate(), Arrays.toString(channel.getVibrationPattern())),
            List.of(java.util.Set.of("new_bookings"), NotificationManager.IMPORTANCE_HIGH, true, "[0, 300, 150, 300]")
        );
        Notification first = phone.shown.get("new-booking/" + BookingNotices.NOTIFICATION_ID);
        expect(
            "notice: title, text, cancelled by its tap",
            List.of(
                String.valueOf(first.extras.getCharSequence(Notification.EXTRA_TITLE)),
                String.valueOf(first.extras.getCharSequence(Notification.EXTRA_TEXT)),
                (first.flags & Notification.FLAG_AUTO_CANCEL) != 0
            ),
            List.of("New booking", "New booking: MG Road", true)
        );
        Intent tap = first.contentIntent.intent;
        expect(
            "tap: the given activity, with the tag",
            List.of(tap.getComponent().getClassName(), tap.getAction(), tagOf(first.contentIntent), tap.getLongExtra(BookingNotices.EXTRA_SERIAL, -1)),
            List.of(Front.class.getName(), BookingNotices.ACTION_TAP, "new-booking", 1L)
        );
        expect("tap: immutable", (first.contentIntent.flags & PendingIntent.FLAG_IMMUTABLE) != 0, true);

        BookingNotices.post(phone, Front.class, "New booking", "2 new bookings: MG Road and 1 more", "new-booking", true, 2);
        BookingNotices.post(phone, Front.class, "Ride assigned", "Booking AMB1017 was assigned to you", "ride-assigned", true, 3);
        expect("a second notice of the tag replaces the first; another tag stands beside", phone.shown.size(), 2);
        Notification replaced = phone.shown.get("new-booking/" + BookingNotices.NOTIFICATION_ID);
        Notification other = phone.shown.get("ride-assigned/" + BookingNotices.NOTIFICATION_ID);
        expect("the replacing notice's text", String.valueOf(replaced.extras.getCharSequence(Notification.EXTRA_TEXT)), "2 new bookings: MG Road and 1 more");
        expect(
            "each tag its own pending intent, so neither takes the other's tag",
            List.of(replaced.contentIntent.requestCode != other.contentIntent.requestCode, tagOf(replaced.contentIntent), tagOf(other.contentIntent)),
            List.of(true, "new-booking", "ride-assigned")
        );

        Object[][] refused = {
            // name, set-up, refusal
            { "notifications off", (Runnable) () -> phone.enabled = false, BookingNotices.REFUSED },
            { "the channel turned off", (Runnable) () -> phone.driverImportance = NotificationManager.IMPORTANCE_NONE, BookingNotices.CHANNEL_OFF },
            { "withdrawn between check and post", (Runnable) () -> phone.withdrawnBeforePost = true, BookingNotices.REFUSED },
        };
        for (Object[] row : refused) {
            phone.enabled = true;
            phone.driverImportance = -1;
            phone.withdrawnBeforePost = false;
            phone.shown.clear();
            phone.channels.clear();
            ((Runnable) row[1]).run();
            expect("not posted, " + row[0], BookingNotices.post(phone, Front.class, "New booking", "New booking: MG Road", "new-booking", true, 9), row[2]);
            expect("not posted, " + row[0] + ": nothing shown", phone.shown.isEmpty(), true);
        }
    }

    private static void taps() {
        Phone phone = new Phone();
        BookingNotices.Taps taps = new BookingNotices.Taps();
        Intent cold = BookingNotices.tapIntent(phone, Front.class, "new-booking", 41);
        List<String> got = new ArrayList<>();
        // The cold start, then the same launch intent when the activity is made anew after a renderer crash.
        got.add(taps.take(cold));
        got.add(taps.take(cold));
        // A later tap while the app runs comes as a new intent.
        got.add(taps.take(BookingNotices.tapIntent(phone, Front.class, "new-booking", 42)));
        expect("taps: each once", got, Arrays.asList("new-booking", null, "new-booking"));

        Object[][] notTaps = {
            { "the launcher's intent", new Intent("android.intent.action.MAIN") },
            { "no intent", null },
            {
                "the tap's intent again from the recent apps after the process died",
                BookingNotices.tapIntent(phone, Front.class, "new-booking", 43).addFlags(Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY),
            },
            { "a tap without its serial", new Intent(BookingNotices.ACTION_TAP).putExtra(BookingNotices.EXTRA_TAG, "new-booking") },
        };
        for (Object[] row : notTaps) expect("not a tap: " + row[0], String.valueOf(taps.take((Intent) row[1])), "null");
    }

    public static void main(String[] args) {
        refusals();
        posting();
        taps();
        System.out.println("Booking notices: " + checks + " checks: when posted, the channel, a tag replacing its own, the taps.");
    }
}
