package com.pelvano.tandlewick.push;

import android.app.ActivityManager;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.os.Build;
import androidx.annotation.NonNull;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Map;

/**
 * Shows a data message as a local notification unless an activity is in front
 * (the app closed, in the background, or its activity gone while the process
 * lives); with an activity in front, the web side's handler decides.
 */
public class TandlewickMessagingService extends MessagingService {

    private static final String SEEN_PREFERENCES = "tandlewick_push_seen";
    private static final String SEEN_KEYS = "keys";
    private static final int SEEN_LIMIT = 200;

    @Override
    public void onMessageReceived(@NonNull RemoteMessage message) {
        super.onMessageReceived(message);
        Map<String, String> data = message.getData();
        if (!PushDecisions.shownByService(message.getNotification() != null, data, processImportance())) return;
        String key = PushDecisions.messageKey(message.getMessageId(), data);
        if (!remember(key)) return;
        show(PushDecisions.notificationId(key), data);
    }

    private static int processImportance() {
        ActivityManager.RunningAppProcessInfo state = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(state);
        return state.importance;
    }

    /** False when the key was shown before; a key that cannot be stored is shown, not remembered. */
    private boolean remember(String key) {
        if (key.indexOf('\n') >= 0) return true;
        SharedPreferences preferences = getSharedPreferences(SEEN_PREFERENCES, Context.MODE_PRIVATE);
        PushDecisions.SeenKeys seen = new PushDecisions.SeenKeys(SEEN_LIMIT);
        String stored = preferences.getString(SEEN_KEYS, "");
        for (String known : stored.isEmpty() ? new ArrayList<String>() : Arrays.asList(stored.split("\n"))) {
            seen.add(known);
        }
        if (!seen.add(key)) return false;
        preferences.edit().putString(SEEN_KEYS, String.join("\n", seen.keys())).apply();
        return true;
    }

    private void show(int id, Map<String, String> data) {
        String channelId = PushDecisions.channelId(data);
        boolean high = PushDecisions.highPriority(data);
        ensureChannel(channelId, high);
        // A tap starts the app with the extras the local notifications plugin reads, so the
        // app routes it like a tap on a notification it showed itself.
        Intent open = getPackageManager().getLaunchIntentForPackage(getPackageName());
        if (open != null) {
            open.setAction(Intent.ACTION_MAIN);
            open.putExtra("LocalNotificationId", id);
            open.putExtra("LocalNotificationUserAction", "tap");
            open.putExtra("LocalNotficationObject", PushDecisions.tapNotificationJson(id, data));
        }
        PendingIntent tap = open == null
            ? null
            : PendingIntent.getActivity(this, id, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
        NotificationCompat.Builder builder = new NotificationCompat.Builder(this, channelId)
            .setSmallIcon(getResources().getIdentifier("ic_stat_tandlewick", "drawable", getPackageName()))
            .setContentTitle(PushDecisions.title(data))
            .setContentText(PushDecisions.body(data))
            .setPriority(high ? NotificationCompat.PRIORITY_HIGH : NotificationCompat.PRIORITY_DEFAULT)
            .setVisibility(NotificationCompat.VISIBILITY_PRIVATE)
            .setAutoCancel(true);
        if (tap != null) builder.setContentIntent(tap);
        try {
            NotificationManagerCompat.from(this).notify(id, builder.build());
        } catch (SecurityException refused) {
            // Notifications are not permitted: dropped, as the system would.
        }
    }

    private void ensureChannel(String channelId, boolean high) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null || manager.getNotificationChannel(channelId) != null) return;
        String name;
        String description;
        if (PushDecisions.SAFETY_CHANNEL.equals(channelId)) {
            name = "Pelvano Safety Alerts";
            description = "Important transport safety updates";
        } else if (PushDecisions.ASSIGNMENT_CHANNEL.equals(channelId)) {
            name = "Pelvano Assignments";
            description = "Driver route and trip assignments";
        } else {
            name = "Pelvano Journey Updates";
            description = "Verified school journey changes";
        }
        NotificationChannel channel = new NotificationChannel(
            channelId,
            name,
            high ? NotificationManager.IMPORTANCE_HIGH : NotificationManager.IMPORTANCE_DEFAULT
        );
        channel.setDescription(description);
        manager.createNotificationChannel(channel);
    }
}
