package com.pelvano.tandlewick.push;

import java.io.IOException;
import java.net.URLDecoder;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Runs the table of background-message cases that the web side's tests also
 * read; exits non-zero on the first disagreement. Plain Java, run by CI with
 * the machine's JDK: {@code java PushDecisionsTable <table>}.
 */
public final class PushDecisionsTable {

    public static void main(String[] args) throws IOException {
        List<String> lines = Files.readAllLines(Paths.get(args[0]), StandardCharsets.UTF_8);
        int failures = 0;
        int run = 0;
        for (String line : lines) {
            if (line.isEmpty() || line.startsWith("#")) continue;
            String[] f = line.split("\t", -1);
            String name = f[0];
            String messageId = decode(f[1]);
            boolean notification = f[2].equals("1");
            Map<String, String> data = form(f[3]);
            String key = PushDecisions.messageKey(messageId, data);
            String[][] checks = {
                { "shown", f[4], PushDecisions.shouldShow(notification, data) ? "1" : "0" },
                { "key", decode(f[5]), key },
                { "id", f[6], Integer.toString(PushDecisions.notificationId(key)) },
                { "channel", f[7], PushDecisions.channelId(data) },
                { "title", decode(f[8]), PushDecisions.title(data) },
                { "body", decode(f[9]), PushDecisions.body(data) },
                {
                    "shown by the service",
                    f[11],
                    PushDecisions.shownByService(notification, data, Integer.parseInt(f[10])) ? "1" : "0",
                },
            };
            run++;
            for (String[] check : checks) {
                if (!check[1].equals(check[2])) {
                    failures++;
                    System.out.println("FAIL " + name + ": " + check[0] + " expected <" + check[1] + "> got <" + check[2] + ">");
                }
            }
        }
        Map<String, String> tapped = new LinkedHashMap<>();
        tapped.put("destination", "live_trip");
        tapped.put("trip_id", "trip \"1\"");
        String expectedTap = "{\"id\":7,\"extra\":{\"payload\":\"{\\\"version\\\":1,\\\"data\\\":{\\\"destination\\\":\\\"live_trip\\\",\\\"trip_id\\\":\\\"trip \\\\\\\"1\\\\\\\"\\\"}}\"}}";
        if (!PushDecisions.tapNotificationJson(7, tapped).equals(expectedTap)) {
            failures++;
            System.out.println("FAIL tap object: " + PushDecisions.tapNotificationJson(7, tapped));
        }
        PushDecisions.SeenKeys seen = new PushDecisions.SeenKeys(2);
        boolean seenOk = seen.add("a") && seen.add("b") && !seen.add("a") && seen.add("c")
            && seen.keys().equals(List.of("b", "c")) && seen.add("a");
        if (!seenOk) {
            failures++;
            System.out.println("FAIL seen keys keep the newest two and refuse a repeat");
        }
        System.out.println(run + " cases, " + failures + " failures");
        if (failures > 0 || run == 0) System.exit(1);
    }

    private static String decode(String text) {
        return URLDecoder.decode(text, StandardCharsets.UTF_8);
    }

    private static Map<String, String> form(String text) {
        Map<String, String> data = new LinkedHashMap<>();
        if (text.isEmpty()) return data;
        for (String pair : text.split("&")) {
            int eq = pair.indexOf('=');
            data.put(decode(pair.substring(0, eq)), decode(pair.substring(eq + 1)));
        }
        return data;
    }
}
