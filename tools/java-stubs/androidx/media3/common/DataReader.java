// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/common/src/main/java/androidx/media3/common/DataReader.java), with no behaviour.
package androidx.media3.common;

import java.io.IOException;

public interface DataReader {
    int read(byte[] buffer, int offset, int length) throws IOException;
}
