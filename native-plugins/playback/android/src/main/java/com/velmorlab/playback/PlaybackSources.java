package com.velmorlab.playback;

import android.content.Context;
import android.net.Uri;
import androidx.media3.database.StandaloneDatabaseProvider;
import androidx.media3.datasource.DataSource;
import androidx.media3.datasource.DataSpec;
import androidx.media3.datasource.DefaultDataSource;
import androidx.media3.datasource.DefaultHttpDataSource;
import androidx.media3.datasource.TransferListener;
import androidx.media3.datasource.cache.CacheDataSource;
import androidx.media3.datasource.cache.LeastRecentlyUsedCacheEvictor;
import androidx.media3.datasource.cache.SimpleCache;
import java.io.File;
import java.io.IOException;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * Where the player reads from: packaged assets, downloaded files and plain network items directly; network
 * items that carry a cache key (see PlaybackCore.mediaItem) through a bounded cache, evicting the least
 * recently used, so a talk heard once plays again without the network.
 */
final class PlaybackSources {
    private static final String CACHE_DIR = "playback-cache";
    private static SimpleCache cache;

    private PlaybackSources() {}

    static DataSource.Factory factory(Context context, long maxBytes) {
        DefaultHttpDataSource.Factory http = new DefaultHttpDataSource.Factory()
            .setAllowCrossProtocolRedirects(true)
            .setConnectTimeoutMs(15_000)
            .setReadTimeoutMs(30_000);
        DataSource.Factory plain = new DefaultDataSource.Factory(context, http);
        CacheDataSource.Factory cached = new CacheDataSource.Factory()
            .setCache(cache(context, maxBytes))
            .setUpstreamDataSourceFactory(plain)
            // A broken cache file must not stop the talk: read from the network instead.
            .setFlags(CacheDataSource.FLAG_IGNORE_CACHE_ON_ERROR);
        return () -> new Routing(plain.createDataSource(), cached.createDataSource());
    }

    /** One cache per folder and process (SimpleCache locks its folder); it lives as long as the process. */
    private static SimpleCache cache(Context context, long maxBytes) {
        if (cache == null) {
            File dir = new File(context.getCacheDir(), CACHE_DIR);
            cache = new SimpleCache(dir, new LeastRecentlyUsedCacheEvictor(maxBytes), new StandaloneDatabaseProvider(context));
        }
        return cache;
    }

    /** Opens each read through the cache when its spec has a key (a caching item), else directly. */
    static final class Routing implements DataSource {
        private final DataSource plain;
        private final DataSource cached;
        private DataSource open;

        Routing(DataSource plain, DataSource cached) {
            this.plain = plain;
            this.cached = cached;
        }

        @Override
        public void addTransferListener(TransferListener listener) {
            plain.addTransferListener(listener);
            cached.addTransferListener(listener);
        }

        @Override
        public long open(DataSpec spec) throws IOException {
            open = spec.key != null ? cached : plain;
            return open.open(spec);
        }

        @Override
        public int read(byte[] buffer, int offset, int length) throws IOException {
            return open.read(buffer, offset, length);
        }

        @Override
        public Uri getUri() {
            return open == null ? null : open.getUri();
        }

        @Override
        public Map<String, List<String>> getResponseHeaders() {
            return open == null ? Collections.emptyMap() : open.getResponseHeaders();
        }

        @Override
        public void close() throws IOException {
            DataSource was = open;
            open = null;
            if (was != null) was.close();
        }
    }
}
