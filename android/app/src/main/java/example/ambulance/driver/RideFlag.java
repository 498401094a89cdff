package example.ambulance.driver;

import android.content.Context;
import android.content.SharedPreferences;

/** Whether a ride was being tracked, kept across reboots: set when tracking starts, cleared when it stops. */
final class RideFlag {

    private static final String FILE = "driver_app_ride";
    private static final String ACTIVE = "ride_active";

    private RideFlag() {}

    private static SharedPreferences preferences(Context context) {
        return context.getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }

    static boolean set(Context context, boolean active) {
        return preferences(context).edit().putBoolean(ACTIVE, active).commit();
    }

    static boolean isSet(Context context) {
        return preferences(context).getBoolean(ACTIVE, false);
    }
}
