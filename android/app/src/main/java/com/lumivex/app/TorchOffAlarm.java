package com.lumivex.app;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;

/** The torch's off at a set time, kept by the system's alarm service, so an app asleep in the background still turns it off. */
final class TorchOffAlarm {

    private static final int REQUEST_CODE = 27;

    private TorchOffAlarm() {}

    /** Schedules the off (replacing an earlier one); answers whether the system keeps the exact time. */
    static boolean schedule(Context context, long atMillis) {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        boolean exact = mayBeExact(Build.VERSION.SDK_INT, Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && alarms.canScheduleExactAlarms());
        if (exact) alarms.setExactAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, atMillis, offIntent(context));
        else alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, atMillis, offIntent(context));
        return exact;
    }

    static void cancel(Context context) {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        alarms.cancel(offIntent(context));
    }

    /** Exact alarms need no grant before Android 12; from then on only with the user's (or the system's) permission. */
    static boolean mayBeExact(int sdk, boolean exactAllowed) {
        return sdk < Build.VERSION_CODES.S || exactAllowed;
    }

    private static PendingIntent offIntent(Context context) {
        Intent intent = new Intent(context, TorchOffReceiver.class);
        return PendingIntent.getBroadcast(context, REQUEST_CODE, intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }
}
