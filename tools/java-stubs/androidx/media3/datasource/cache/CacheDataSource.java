// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/datasource/src/main/java/androidx/media3/datasource/cache/CacheDataSource.java), with no behaviour.
package androidx.media3.datasource.cache;

import android.net.Uri;
import androidx.media3.datasource.DataSource;
import androidx.media3.datasource.DataSpec;
import androidx.media3.datasource.TransferListener;

public final class CacheDataSource implements DataSource {
    public static final int FLAG_IGNORE_CACHE_ON_ERROR = 1 << 1;

    public static final class Factory implements DataSource.Factory {
        public Factory() {}
        public Factory setCache(Cache cache) { return this; }
        public Factory setUpstreamDataSourceFactory(DataSource.Factory upstreamDataSourceFactory) { return this; }
        public Factory setFlags(int flags) { return this; }
        @Override
        public CacheDataSource createDataSource() { return null; }
    }

    @Override
    public void addTransferListener(TransferListener transferListener) {}
    @Override
    public long open(DataSpec dataSpec) { return 0; }
    @Override
    public int read(byte[] buffer, int offset, int length) { return 0; }
    @Override
    public Uri getUri() { return null; }
    @Override
    public void close() {}
}
