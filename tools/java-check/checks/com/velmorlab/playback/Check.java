package com.velmorlab.playback;

import java.util.Objects;

/** The tally the playback checks share: each check names what it expects and fails the run at the end. */
final class Check {
    private final String name;
    private int passed;
    private int failed;

    Check(String name) {
        this.name = name;
    }

    void expect(String what, Object actual, Object expected) {
        if (Objects.equals(actual, expected)) {
            passed++;
        } else {
            failed++;
            System.out.println("FAIL " + name + ": " + what + ": expected " + expected + ", got " + actual);
        }
    }

    void throwsBadArgument(String what, Runnable action) {
        try {
            action.run();
            expect(what + " is refused", "accepted", "BadArgument");
        } catch (BadArgument ex) {
            passed++;
        }
    }

    void done() {
        System.out.println(name + ": " + passed + " passed, " + failed + " failed");
        if (failed > 0) System.exit(1);
    }
}
