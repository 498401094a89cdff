package example.ambulance.driver;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * Runs the boot receiver on the JVM against a phone made of the stubs: with no ride flag a reboot posts
 * nothing; with it, one notification on its channel; a stop clears the flag. Exits 1 on the first mismatch.
 */
public final class BootReceiverRun {

    /** What the receiver asked Android for. */
    static final List<String> posted = new ArrayList<>();

    static final class Phone extends Context {

        final Map<String, Boolean> stored = new HashMap<>();
        final NotificationManager notifications = new NotificationManager() {
            @Override
            public void createNotificationChannel(NotificationChannel channel) {
                posted.add("channel");
            }

            @Override
            public void notify(String tag, int id, Notification notification) {
                posted.add("notification " + id);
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
            return new SharedPreferences() {
                @Override
                public boolean getBoolean(String key, boolean defValue) {
                    return stored.getOrDefault(name + "/" + key, defValue);
                }

                @Override
                public Editor edit() {
                    Map<String, Boolean> pending = new HashMap<>();
                    return new Editor() {
                        @Override
                        public Editor putBoolean(String key, boolean value) {
                            pending.put(name + "/" + key, value);
                            return this;
                        }

                        @Override
                        public boolean commit() {
                            stored.putAll(pending);
                            return true;
                        }
                    };
                }
            };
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
            return new PackageManager() {
                @Override
                public Intent getLaunchIntentForPackage(String packageName) {
                    return new Intent("android.intent.action.MAIN");
                }
            };
        }
    }

    private static void expect(String what, Object actual, Object expected) {
        if (!expected.equals(actual)) {
            System.err.println("Boot receiver: " + what + ": expected " + expected + ", got " + actual);
            System.exit(1);
        }
    }

    private static List<String> reboot(Phone phone) {
        posted.clear();
        new TrackerBootReceiver().onReceive(phone, new Intent(Intent.ACTION_BOOT_COMPLETED));
        return new ArrayList<>(posted);
    }

    public static void main(String[] args) {
        Phone phone = new Phone();
        expect("no ride", reboot(phone), List.of());
        expect("flag set", RideFlag.set(phone, true), true);
        expect("a ride", reboot(phone), List.of("channel", "notification " + TrackerBootReceiver.NOTIFICATION_ID));
        posted.clear();
        new TrackerBootReceiver().onReceive(phone, new Intent("android.intent.action.LOCKED_BOOT_COMPLETED"));
        expect("another broadcast", posted, List.of());
        RideFlag.set(phone, false);
        expect("after the stop", reboot(phone), List.of());
        System.out.println("Boot receiver: no ride, nothing; a ride, one notification; after the stop, nothing.");
    }
}
