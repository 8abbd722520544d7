package com.pelvano.tandlewick.push;

import java.util.ArrayList;
import java.util.Collections;
import java.util.Iterator;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;

/**
 * What the app decides about a data message that arrives while no activity is
 * in front: whether to show it, under which key and notification id, on which
 * channel and with which texts. Plain Java, so the same table of cases checks
 * it and the web side's handler.
 */
public final class PushDecisions {

    public static final String JOURNEY_CHANNEL = "pelvano_journey_alerts_v2";
    public static final String SAFETY_CHANNEL = "pelvano_safety_alerts";
    public static final String ASSIGNMENT_CHANNEL = "pelvano_assignments";

    private PushDecisions() {}

    // ActivityManager.RunningAppProcessInfo's importance of a process whose activity is on
    // top, and of one whose activity is visible behind another window.
    public static final int IMPORTANCE_FOREGROUND = 100;
    public static final int IMPORTANCE_VISIBLE = 200;

    /** Messages with a notification part are shown by the system; empty ones carry nothing. */
    public static boolean shouldShow(boolean hasNotificationPart, Map<String, String> data) {
        return !hasNotificationPart && !data.isEmpty();
    }

    /**
     * Only an activity in front runs the web side, which shows its own messages. The
     * process's importance says so; the messaging plugin's bridge reference does not,
     * as it outlives the activity.
     */
    public static boolean inForeground(int processImportance) {
        return processImportance == IMPORTANCE_FOREGROUND || processImportance == IMPORTANCE_VISIBLE;
    }

    /** Whether the native service shows the message itself. */
    public static boolean shownByService(boolean hasNotificationPart, Map<String, String> data, int processImportance) {
        return !inForeground(processImportance) && shouldShow(hasNotificationPart, data);
    }

    /** The 32-bit string hash with the top bit cleared. */
    public static int hash(String text) {
        return text.hashCode() & 0x7fffffff;
    }

    public static int notificationId(String key) {
        return hash(key);
    }

    /** Message id, else "deduplication_key", else "notification_id", else the payload envelope. */
    public static String messageKey(String messageId, Map<String, String> data) {
        if (filled(messageId)) return messageId;
        String dedupe = data.get("deduplication_key");
        if (filled(dedupe)) return dedupe;
        String notificationId = data.get("notification_id");
        if (filled(notificationId)) return notificationId;
        return envelope(data);
    }

    /** The one text form of the data: keys in UTF-16 code-unit order, JSON strings. */
    public static String envelope(Map<String, String> data) {
        List<String> keys = new ArrayList<>(data.keySet());
        Collections.sort(keys);
        StringBuilder out = new StringBuilder("{\"version\":1,\"data\":{");
        for (int i = 0; i < keys.size(); i++) {
            if (i > 0) out.append(',');
            String value = data.get(keys.get(i));
            appendJsonString(out, keys.get(i));
            out.append(':');
            if (value == null) out.append("null");
            else appendJsonString(out, value);
        }
        return out.append("}}").toString();
    }

    /**
     * The notification object that the local notifications plugin hands the
     * app when this notification is tapped: the payload envelope in "extra",
     * as the app's own local notifications carry it.
     */
    public static String tapNotificationJson(int id, Map<String, String> data) {
        StringBuilder out = new StringBuilder("{\"id\":").append(id).append(",\"extra\":{\"payload\":");
        appendJsonString(out, envelope(data));
        return out.append("}}").toString();
    }

    public static String channelId(Map<String, String> data) {
        String category = category(data);
        if ("emergency".equals(category) || "safety".equals(category)) return SAFETY_CHANNEL;
        if ("assignment".equals(category)) return ASSIGNMENT_CHANNEL;
        return JOURNEY_CHANNEL;
    }

    public static boolean highPriority(Map<String, String> data) {
        return !ASSIGNMENT_CHANNEL.equals(channelId(data));
    }

    public static String title(Map<String, String> data) {
        String channel = channelId(data);
        return firstFilled(
            data.get("title"),
            ASSIGNMENT_CHANNEL.equals(channel) ? "Pelvano Driver assignment" : null,
            SAFETY_CHANNEL.equals(channel) ? "Important Pelvano safety update" : null,
            "Pelvano journey update"
        );
    }

    public static String body(Map<String, String> data) {
        String channel = channelId(data);
        String text = data.get("body") != null ? data.get("body") : data.get("message");
        return firstFilled(
            text,
            ASSIGNMENT_CHANNEL.equals(channel) ? "You have a new Pelvano Driver assignment." : null,
            SAFETY_CHANNEL.equals(channel) ? "Open the app to review this safety update." : null,
            "Your child's transport status has changed."
        );
    }

    /** The most recent keys shown, oldest first, at most {@code limit}. */
    public static final class SeenKeys {
        private final LinkedHashSet<String> keys = new LinkedHashSet<>();
        private final int limit;

        public SeenKeys(int limit) {
            this.limit = limit;
        }

        /** Adds the key; false when it was already remembered. */
        public boolean add(String key) {
            if (!keys.add(key)) return false;
            Iterator<String> oldest = keys.iterator();
            while (keys.size() > limit) {
                oldest.next();
                oldest.remove();
            }
            return true;
        }

        public List<String> keys() {
            return new ArrayList<>(keys);
        }
    }

    private static String category(Map<String, String> data) {
        String value = data.get("category");
        return value == null ? null : trim(value).toLowerCase(java.util.Locale.ROOT);
    }

    private static boolean filled(String text) {
        return text != null && !trim(text).isEmpty();
    }

    private static String firstFilled(String... candidates) {
        for (String candidate : candidates) {
            if (candidate == null) continue;
            String trimmed = trim(candidate);
            if (!trimmed.isEmpty()) return trimmed;
        }
        return "";
    }

    // The web side trims JavaScript white space, which is wider than String.trim().
    private static String trim(String text) {
        int start = 0;
        int end = text.length();
        while (start < end && isJsSpace(text.charAt(start))) start++;
        while (end > start && isJsSpace(text.charAt(end - 1))) end--;
        return text.substring(start, end);
    }

    private static boolean isJsSpace(char c) {
        switch (c) {
            case '\t': case '\n': case 0x0B: case '\f': case '\r': case ' ':
            case 0x00A0: case 0x1680: case 0x2028: case 0x2029: case 0x202F:
            case 0x205F: case 0x3000: case 0xFEFF:
                return true;
            default:
                return c >= 0x2000 && c <= 0x200A;
        }
    }

    private static void appendJsonString(StringBuilder out, String text) {
        out.append('"');
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            switch (c) {
                case '"': out.append("\\\""); break;
                case '\\': out.append("\\\\"); break;
                case '\b': out.append("\\b"); break;
                case '\f': out.append("\\f"); break;
                case '\n': out.append("\\n"); break;
                case '\r': out.append("\\r"); break;
                case '\t': out.append("\\t"); break;
                default:
                    if (c < 0x20 || isLoneSurrogate(text, i)) {
                        out.append(String.format("\\u%04x", (int) c));
                    } else {
                        out.append(c);
                    }
            }
        }
        out.append('"');
    }

    private static boolean isLoneSurrogate(String text, int i) {
        char c = text.charAt(i);
        if (Character.isHighSurrogate(c)) {
            return i + 1 >= text.length() || !Character.isLowSurrogate(text.charAt(i + 1));
        }
        if (Character.isLowSurrogate(c)) {
            return i == 0 || !Character.isHighSurrogate(text.charAt(i - 1));
        }
        return false;
    }
}
