package com.velmorlab.systemsound;

import java.io.IOException;
import java.io.InputStream;
import java.util.Locale;
import java.util.function.UnaryOperator;

/**
 * The MIME type a sound is stored under. MediaStore's audio collection takes audio types only, and many
 * servers answer a file download with application/octet-stream or binary/octet-stream.
 */
final class SoundType {

    /** Enough of the start of a file to tell the formats below apart. */
    static final int HEAD_LENGTH = 12;

    private SoundType() {}

    /**
     * The server's type when it is audio; else the type the system gives the file name's extension, when
     * that is audio; else the type the first bytes show; else MP3, the app's usual sound.
     */
    static String of(String fileName, String contentType, byte[] head, UnaryOperator<String> typeOfExtension) {
        String declared = contentType == null ? "" : contentType.split(";")[0].trim().toLowerCase(Locale.ROOT);
        if (declared.startsWith("audio/")) return declared;
        String extension = extensionOf(fileName);
        String named = extension.isEmpty() ? null : typeOfExtension.apply(extension);
        if (named != null && named.startsWith("audio/")) return named;
        String shown = ofContent(head);
        return shown != null ? shown : "audio/mpeg";
    }

    static String extensionOf(String fileName) {
        int dot = fileName.lastIndexOf('.');
        return dot < 0 || dot == fileName.length() - 1 ? "" : fileName.substring(dot + 1).toLowerCase(Locale.ROOT);
    }

    static String ofContent(byte[] head) {
        if (startsWith(head, 0, "ID3")) return "audio/mpeg";
        if (head.length >= 2 && (head[0] & 0xff) == 0xff) {
            // ADTS (AAC) frames start with 12 set bits and layer 0; MPEG audio frames with 11 set bits.
            if ((head[1] & 0xf6) == 0xf0) return "audio/aac";
            if ((head[1] & 0xe0) == 0xe0) return "audio/mpeg";
        }
        if (startsWith(head, 0, "OggS")) return "audio/ogg";
        if (startsWith(head, 0, "RIFF") && startsWith(head, 8, "WAVE")) return "audio/x-wav";
        if (startsWith(head, 0, "fLaC")) return "audio/flac";
        if (startsWith(head, 4, "ftyp")) return "audio/mp4";
        if (startsWith(head, 0, "#!AMR")) return "audio/amr";
        return null;
    }

    /** The first bytes of a stream that supports mark and reset, which it then reads again from the start. */
    static byte[] peek(InputStream in, int length) throws IOException {
        in.mark(length);
        byte[] buffer = new byte[length];
        int filled = 0;
        while (filled < length) {
            int read = in.read(buffer, filled, length - filled);
            if (read < 0) break;
            filled += read;
        }
        in.reset();
        if (filled == length) return buffer;
        byte[] head = new byte[filled];
        System.arraycopy(buffer, 0, head, 0, filled);
        return head;
    }

    private static boolean startsWith(byte[] head, int offset, String ascii) {
        if (head.length < offset + ascii.length()) return false;
        for (int i = 0; i < ascii.length(); i++) if (head[offset + i] != (byte) ascii.charAt(i)) return false;
        return true;
    }
}
