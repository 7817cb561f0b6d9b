// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/datasource/src/main/java/androidx/media3/datasource/DefaultHttpDataSource.java), with no behaviour.
package androidx.media3.datasource;

public class DefaultHttpDataSource extends BaseDataSource implements HttpDataSource {
    public static final class Factory implements HttpDataSource.Factory {
        public Factory() {}
        public Factory setConnectTimeoutMs(int connectTimeoutMs) { return this; }
        public Factory setReadTimeoutMs(int readTimeoutMs) { return this; }
        public Factory setAllowCrossProtocolRedirects(boolean allowCrossProtocolRedirects) { return this; }
        @Override
        public DefaultHttpDataSource createDataSource() { return null; }
    }

    DefaultHttpDataSource() {
        super(true);
    }

    @Override
    public long open(DataSpec dataSpec) { return 0; }
    @Override
    public int read(byte[] buffer, int offset, int length) { return 0; }
    @Override
    public android.net.Uri getUri() { return null; }
    @Override
    public void close() {}
}
