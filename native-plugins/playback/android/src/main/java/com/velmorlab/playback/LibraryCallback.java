package com.velmorlab.playback;

import android.os.Bundle;
import androidx.media3.common.MediaItem;
import androidx.media3.session.LibraryResult;
import androidx.media3.session.MediaLibraryService.LibraryParams;
import androidx.media3.session.MediaLibraryService.MediaLibrarySession;
import androidx.media3.session.MediaSession;
import androidx.media3.session.SessionError;
import com.google.common.collect.ImmutableList;
import com.google.common.util.concurrent.Futures;
import com.google.common.util.concurrent.ListenableFuture;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/** The browse tree, search, play-from-id and the resumption after a media button, from the library file. */
final class LibraryCallback implements MediaLibrarySession.Callback {
    private final PlaybackCore core;
    private final Library library;

    LibraryCallback(PlaybackCore core) {
        this.core = core;
        this.library = core.library;
    }

    @Override
    public MediaSession.ConnectionResult onConnect(MediaSession session, MediaSession.ControllerInfo controller) {
        // Without the switch the app offers itself to no car, whatever the manifest of an older build says.
        if (!library.settings.androidAuto
            && (session.isAutoCompanionController(controller) || session.isAutomotiveController(controller))) {
            return MediaSession.ConnectionResult.reject();
        }
        return MediaLibrarySession.Callback.super.onConnect(session, controller);
    }

    @Override
    public ListenableFuture<LibraryResult<MediaItem>> onGetLibraryRoot(MediaLibrarySession session,
                                                                      MediaSession.ControllerInfo browser,
                                                                      LibraryParams params) {
        Bundle extras = new Bundle();
        for (Map.Entry<String, Object> e : library.settings.browsableRootExtras.entrySet()) {
            Object v = e.getValue();
            if (v instanceof String) extras.putString(e.getKey(), (String) v);
            else if (v instanceof Boolean) extras.putBoolean(e.getKey(), (Boolean) v);
            else if (v instanceof Number) {
                double d = ((Number) v).doubleValue();
                if (d == Math.rint(d) && Math.abs(d) <= Integer.MAX_VALUE) extras.putInt(e.getKey(), (int) d);
                else extras.putDouble(e.getKey(), d);
            }
        }
        LibraryParams rootParams = new LibraryParams.Builder().setExtras(extras).build();
        return Futures.immediateFuture(LibraryResult.ofItem(item(library.root()), rootParams));
    }

    @Override
    public ListenableFuture<LibraryResult<MediaItem>> onGetItem(MediaLibrarySession session,
                                                               MediaSession.ControllerInfo browser, String mediaId) {
        Library.Node node = library.node(mediaId);
        if (node == null) return Futures.immediateFuture(LibraryResult.ofError(SessionError.ERROR_BAD_VALUE));
        return Futures.immediateFuture(LibraryResult.ofItem(item(node), null));
    }

    @Override
    public ListenableFuture<LibraryResult<ImmutableList<MediaItem>>> onGetChildren(MediaLibrarySession session,
                                                                                  MediaSession.ControllerInfo browser,
                                                                                  String parentId, int page, int pageSize,
                                                                                  LibraryParams params) {
        List<Library.Node> nodes = library.children(parentId, page, pageSize);
        if (nodes == null) return Futures.immediateFuture(LibraryResult.ofError(SessionError.ERROR_BAD_VALUE));
        return Futures.immediateFuture(LibraryResult.ofItemList(items(nodes), params));
    }

    @Override
    public ListenableFuture<LibraryResult<Void>> onSearch(MediaLibrarySession session, MediaSession.ControllerInfo browser,
                                                         String query, LibraryParams params) {
        int count = library.search(query, 0, Integer.MAX_VALUE).size();
        session.notifySearchResultChanged(browser, query, count, params);
        return Futures.immediateFuture(LibraryResult.ofVoid());
    }

    @Override
    public ListenableFuture<LibraryResult<ImmutableList<MediaItem>>> onGetSearchResult(MediaLibrarySession session,
                                                                                      MediaSession.ControllerInfo browser,
                                                                                      String query, int page, int pageSize,
                                                                                      LibraryParams params) {
        return Futures.immediateFuture(LibraryResult.ofItemList(items(library.search(query, page, pageSize)), params));
    }

    /** A controller's items arrive with ids only: the player gets them whole, from what the core knows. */
    @Override
    public ListenableFuture<List<MediaItem>> onAddMediaItems(MediaSession session, MediaSession.ControllerInfo controller,
                                                            List<MediaItem> mediaItems) {
        return Futures.immediateFuture(core.resolve(mediaItems));
    }

    /** One item asked for from the car: its player's tracks play from it. */
    @Override
    public ListenableFuture<MediaSession.MediaItemsWithStartPosition> onSetMediaItems(MediaSession session,
                                                                                      MediaSession.ControllerInfo controller,
                                                                                      List<MediaItem> mediaItems,
                                                                                      int startIndex, long startPositionMs) {
        if (mediaItems.size() == 1) {
            Library.Start start = library.start(startId(mediaItems.get(0)));
            if (start != null) {
                List<MediaItem> queue = new ArrayList<>();
                for (PlaybackItem item : start.items) queue.add(core.mediaItem(item));
                return Futures.immediateFuture(new MediaSession.MediaItemsWithStartPosition(queue, start.index, startPositionMs));
            }
        }
        return Futures.immediateFuture(new MediaSession.MediaItemsWithStartPosition(core.resolve(mediaItems), startIndex, startPositionMs));
    }

    /** A media button with nothing loaded (the app was gone): the newest saved place, when the app allows it. */
    @Override
    public ListenableFuture<MediaSession.MediaItemsWithStartPosition> onPlaybackResumption(MediaSession session,
                                                                                          MediaSession.ControllerInfo controller,
                                                                                          boolean isForPlayback) {
        if (!library.settings.resumeOnMediaButton) {
            return Futures.immediateFailedFuture(new UnsupportedOperationException("resumeOnMediaButton is off"));
        }
        for (Map<String, Object> point : core.readResumePoints()) {
            Library.Start start = library.start((String) point.get("mediaId"));
            if (start == null) continue;
            List<MediaItem> queue = new ArrayList<>();
            for (PlaybackItem item : start.items) queue.add(core.mediaItem(item));
            return Futures.immediateFuture(
                new MediaSession.MediaItemsWithStartPosition(queue, start.index, (Long) point.get("position")));
        }
        return Futures.immediateFailedFuture(new UnsupportedOperationException("no saved place"));
    }

    /** The id to start from: the item's, or for a spoken request ("play … on <app>") the first match. */
    private String startId(MediaItem requested) {
        String query = requested.requestMetadata.searchQuery;
        if ((requested.mediaId == null || requested.mediaId.isEmpty()) && query != null && !query.trim().isEmpty()) {
            List<Library.Node> found = library.search(query, 0, 1);
            return found.isEmpty() ? null : found.get(0).id;
        }
        return requested.mediaId;
    }

    private ImmutableList<MediaItem> items(List<Library.Node> nodes) {
        ImmutableList.Builder<MediaItem> out = new ImmutableList.Builder<>();
        for (Library.Node n : nodes) out.add(item(n));
        return out.build();
    }

    private MediaItem item(Library.Node node) {
        return node.item != null ? core.mediaItem(node.item) : MediaItems.folder(node);
    }
}
