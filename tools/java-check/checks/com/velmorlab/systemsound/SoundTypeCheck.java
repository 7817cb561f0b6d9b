package com.velmorlab.systemsound;

import java.io.BufferedInputStream;
import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.Map;

/** The type a set-as sound is stored under, and the peek at its first bytes (plain Java, run by java-check.sh). */
public final class SoundTypeCheck {

    /** A few of the system's extension types, as Android's MimeTypeMap gives them. */
    private static final Map<String, String> SYSTEM_TYPES = Map.of(
        "mp3", "audio/mpeg",
        "m4a", "audio/mp4",
        "ogg", "audio/ogg",
        "php", "application/x-httpd-php"
    );

    private static int passed = 0;
    private static int failed = 0;

    public static void main(String[] args) throws IOException {
        Object[][] cases = {
            // file name, the server's type, first bytes, stored type
            { "ring.mp3", "application/octet-stream", ascii("ID3\u0004"), "audio/mpeg" },
            { "ring.m4a", "binary/octet-stream", ascii("????"), "audio/mp4" },
            { "download", "application/octet-stream", ascii("OggS\0\u0002"), "audio/ogg" },
            { "download", "binary/octet-stream", ascii("RIFF\u0024\0\0\0WAVEfmt "), "audio/x-wav" },
            { "download", null, ascii("\0\0\0\u0020ftypM4A "), "audio/mp4" },
            { "download", "", bytes(0xff, 0xf1, 0x50), "audio/aac" },
            { "download", "", bytes(0xff, 0xfb, 0x90), "audio/mpeg" },
            { "sound.flac", "application/octet-stream", ascii("fLaC"), "audio/flac" },
            { "sound", "application/octet-stream", ascii("#!AMR\n"), "audio/amr" },
            { "song.ogg", "Audio/OGG; codecs=vorbis", ascii(""), "audio/ogg" },
            { "tone.wav", "audio/x-wav", ascii("RIFF"), "audio/x-wav" },
            // An extension of another kind says nothing; unknown bytes fall back to MP3.
            { "get.php", "text/html", ascii("<html>"), "audio/mpeg" },
            { "ring.", "application/octet-stream", ascii(""), "audio/mpeg" },
        };
        for (Object[] c : cases) {
            String stored = SoundType.of((String) c[0], (String) c[1], (byte[]) c[2], SYSTEM_TYPES::get);
            expect(c[0] + " sent as " + c[1], stored, c[3]);
        }

        InputStream in = new BufferedInputStream(new ByteArrayInputStream(ascii("ID3 and the rest")));
        expect("peek gives the first bytes", new String(SoundType.peek(in, 3), StandardCharsets.ISO_8859_1), "ID3");
        expect("the stream reads again from its start", new String(in.readAllBytes(), StandardCharsets.ISO_8859_1), "ID3 and the rest");
        InputStream small = new BufferedInputStream(new ByteArrayInputStream(ascii("ID")));
        expect("a short stream gives what it has", Arrays.toString(SoundType.peek(small, SoundType.HEAD_LENGTH)), Arrays.toString(ascii("ID")));

        System.out.println("SoundTypeCheck: " + passed + " passed, " + failed + " failed");
        if (failed > 0) System.exit(1);
    }

    private static void expect(String what, Object actual, Object expected) {
        if (expected.equals(actual)) {
            passed++;
        } else {
            failed++;
            System.out.println("FAIL " + what + ": expected " + expected + ", got " + actual);
        }
    }

    private static byte[] ascii(String text) {
        return text.getBytes(StandardCharsets.ISO_8859_1);
    }

    private static byte[] bytes(int... values) {
        byte[] out = new byte[values.length];
        for (int i = 0; i < values.length; i++) out[i] = (byte) values[i];
        return out;
    }
}
