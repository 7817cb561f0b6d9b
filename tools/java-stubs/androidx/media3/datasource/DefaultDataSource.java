// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/datasource/src/main/java/androidx/media3/datasource/DefaultDataSource.java), with no behaviour.
package androidx.media3.datasource;

import android.content.Context;

public final class DefaultDataSource implements DataSource {
    public static final class Factory implements DataSource.Factory {
        public Factory(Context context, DataSource.Factory baseDataSourceFactory) {}
        @Override
        public DefaultDataSource createDataSource() { return null; }
    }

    @Override
    public void addTransferListener(TransferListener transferListener) {}
    @Override
    public long open(DataSpec dataSpec) { return 0; }
    @Override
    public int read(byte[] buffer, int offset, int length) { return 0; }
    @Override
    public android.net.Uri getUri() { return null; }
    @Override
    public void close() {}
}
