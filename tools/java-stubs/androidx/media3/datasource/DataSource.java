// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/datasource/src/main/java/androidx/media3/datasource/DataSource.java), with no behaviour.
package androidx.media3.datasource;

import android.net.Uri;
import androidx.media3.common.DataReader;
import java.io.IOException;
import java.util.Collections;
import java.util.List;
import java.util.Map;

public interface DataSource extends DataReader {
    interface Factory {
        DataSource createDataSource();
    }

    void addTransferListener(TransferListener transferListener);
    long open(DataSpec dataSpec) throws IOException;
    Uri getUri();
    default Map<String, List<String>> getResponseHeaders() { return Collections.emptyMap(); }
    void close() throws IOException;
}
