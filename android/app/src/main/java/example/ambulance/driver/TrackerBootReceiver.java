package example.ambulance.driver;

import android.Manifest;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import androidx.core.content.ContextCompat;
import com.marianhello.bgloc.BootCompletedReceiver;

/**
 * The tracker's start after a reboot, only while a location permission is held: Android 14 refuses (and
 * crashes the app over) a location foreground service started without one.
 */
public class TrackerBootReceiver extends BootCompletedReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        if (!Intent.ACTION_BOOT_COMPLETED.equals(intent.getAction())) return;
        boolean fine = ContextCompat.checkSelfPermission(context, Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED;
        boolean coarse = ContextCompat.checkSelfPermission(context, Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED;
        if (fine || coarse) super.onReceive(context, intent);
    }
}
