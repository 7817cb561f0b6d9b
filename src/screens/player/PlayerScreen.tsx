import { Box, List, ListItem, ListItemText } from '@mui/material';
import type { AudioPlayerConfig } from '../../app/config/types';
import { useNavigator } from '../../app/root/navigator-context';
import { useServices } from '../../app/ui/app-services';
import { useValue } from '../../app/ui/use-observable';
import { CrossFade } from '../frame/CrossFade';
import { useFrame } from '../frame/frame-context';
import { ScreenAppBar } from '../frame/ScreenAppBar';
import { ScreenScaffold } from '../frame/ScreenScaffold';
import { SearchResultsSlot } from '../search/SearchResultsSlot';

/** An audio player screen: the fixed app bar over the player body. */
export default function PlayerScreen({ screen }: { screen: AudioPlayerConfig }) {
  return (
    <ScreenScaffold screen={screen}>
      <ScreenAppBar form="fixed" />
      <PlayerBody screen={screen} />
    </ScreenScaffold>
  );
}

function PlayerBody({ screen }: { screen: AudioPlayerConfig }) {
  const { searchQuery, searchMode } = useFrame();
  const { hub, reportError } = useServices();
  const navigator = useNavigator();
  const showResults = useValue(searchQuery.state$).kind !== 'idle';
  return (
    <CrossFade
      showSecond={showResults}
      first={
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <List aria-label="Tracks">
            {screen.playlist.map((track, i) => (
              <ListItem key={i}>
                <ListItemText primary={track.metadata.title} secondary={screen.defaultArtist} />
              </ListItem>
            ))}
          </List>
        </Box>
      }
      second={
        <SearchResultsSlot
          query={searchQuery}
          variant="player"
          onOpen={(target) => hub.openScreen(navigator, target).catch(reportError)}
          onDismissKeyboard={() => searchMode.dismissKeyboard()}
        />
      }
    />
  );
}
