package com.getcapacitor.community.admob.banner;

import java.io.IOException;
import java.io.UncheckedIOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.Arrays;
import java.util.List;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.stream.Stream;

/**
 * The AdMob banner and Capacitor share the window's insets (plain Java, run by java-check.sh): the decor
 * view has one OnApplyWindowInsetsListener, Capacitor's, and the banner applies what reaches its own
 * layout. Before the patch the banner took the decor view's listener on Android 15+, and the safe-area
 * padding and keyboard correction stopped after the first banner.
 */
public final class BannerInsetsCheck {

    private static final Path CAPACITOR = Path.of("node_modules/@capacitor/android/capacitor/src/main/java");
    private static final Path SYSTEM_BARS = CAPACITOR.resolve("com/getcapacitor/plugin/SystemBars.java");
    private static final Path ADMOB = Path.of("node_modules/@capacitor-community/admob/android/src/main");
    private static final Path BANNER = ADMOB.resolve("java/com/getcapacitor/community/admob/banner/BannerExecutor.java");
    /** The Android code the app ships: its shell, our plugins and the plugins it depends on. */
    private static final List<Path> SHIPPED = List.of(
        Path.of("android/app/src/main/java"),
        Path.of("native-plugins"),
        ADMOB,
        CAPACITOR,
        Path.of("node_modules/@capgo/capacitor-media-session/android/src/main")
    );
    /** A listener set on the decor view: directly, through ViewCompat, or on a variable holding it. */
    private static final Pattern DECOR_LISTENER = Pattern.compile(
        "getDecorView\\(\\)\\s*\\.setOnApplyWindowInsetsListener|" +
        "ViewCompat\\.setOnApplyWindowInsetsListener\\(\\s*[^,]*getDecorView\\(\\)|" +
        "(\\w+)\\s*=\\s*[^;]*getDecorView\\(\\);"
    );

    private static int passed = 0;
    private static int failed = 0;

    public static void main(String[] args) {
        int[] base = { 12, 8, 12, 8 };
        Object[][] cases = {
            // position, top inset, bottom inset, margins
            { "BOTTOM_CENTER", 63, 48, new int[] { 12, 8, 12, 56 } },
            { "CENTER", 63, 48, new int[] { 12, 8, 12, 56 } },
            { "TOP_CENTER", 63, 48, new int[] { 12, 71, 12, 8 } },
            // Capacitor padded the decor view and passed zero insets down: nothing to add.
            { "BOTTOM_CENTER", 0, 0, new int[] { 12, 8, 12, 8 } },
            { "BOTTOM_CENTER", -5, -5, new int[] { 12, 8, 12, 8 } },
        };
        for (Object[] c : cases) {
            int[] margins = BannerInsets.margins(base, (String) c[0], (int) c[1], (int) c[2]);
            expect(c[0] + " with insets " + c[1] + "/" + c[2], Arrays.toString(margins), Arrays.toString((int[]) c[3]));
        }
        expect("the base margins stay as they were", Arrays.toString(base), Arrays.toString(new int[] { 12, 8, 12, 8 }));

        // Who sets the decor view's listener, over every Java and Kotlin file the app ships.
        List<String> owners = decorListenerOwners();
        expect("only Capacitor's SystemBars sets the decor view's inset listener", owners, List.of(SYSTEM_BARS.toString()));
        String banner = read(BANNER);
        expect(
            "the banner listens on its own layout",
            banner.contains("mAdViewLayout.setOnApplyWindowInsetsListener(") && banner.contains("BannerInsets.margins("),
            true
        );
        expect("the banner asks for its insets once it is attached", banner.contains("mAdViewLayout.requestApplyInsets()"), true);

        System.out.println("BannerInsetsCheck: " + passed + " passed, " + failed + " failed");
        if (failed > 0) System.exit(1);
    }

    private static List<String> decorListenerOwners() {
        return SHIPPED.stream()
            .filter(Files::isDirectory)
            .flatMap(BannerInsetsCheck::walk)
            .filter(p -> p.toString().endsWith(".java") || p.toString().endsWith(".kt"))
            .filter(p -> !p.toString().contains("/build/") && !p.toString().contains("/test/"))
            .filter(BannerInsetsCheck::setsDecorListener)
            .map(Path::toString)
            .sorted()
            .toList();
    }

    private static boolean setsDecorListener(Path file) {
        String source = read(file);
        Matcher m = DECOR_LISTENER.matcher(source);
        while (m.find()) {
            if (m.group(1) == null) return true;
            // A variable that holds the decor view and is then given a listener.
            Pattern use = Pattern.compile(
                "(ViewCompat\\.setOnApplyWindowInsetsListener\\(\\s*" + m.group(1) + "\\s*,|\\b" + m.group(1) + "\\.setOnApplyWindowInsetsListener\\()"
            );
            if (use.matcher(source).find(m.end())) return true;
        }
        return false;
    }

    private static Stream<Path> walk(Path dir) {
        try {
            return Files.walk(dir).toList().stream();
        } catch (IOException e) {
            throw new UncheckedIOException(e);
        }
    }

    private static String read(Path file) {
        try {
            return Files.readString(file, StandardCharsets.UTF_8);
        } catch (IOException e) {
            throw new UncheckedIOException(e);
        }
    }

    private static void expect(String what, Object actual, Object expected) {
        if (expected.equals(actual)) {
            passed++;
        } else {
            failed++;
            System.out.println("FAIL " + what + ": expected " + expected + ", got " + actual);
        }
    }
}
