import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** Stacks both children and fades between them over 200 ms; the hidden one stays mounted but inert. */
export function CrossFade({
  showSecond,
  first,
  second,
}: {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
}) {
  const layer = (visible: boolean) => ({
    gridArea: '1 / 1',
    minWidth: 0,
    minHeight: 0,
    opacity: visible ? 1 : 0,
    visibility: visible ? 'visible' : 'hidden',
    transition: visible ? 'opacity 200ms' : 'opacity 200ms, visibility 0s 200ms',
  });
  return (
    <Box sx={{ display: 'grid', flex: 1, minHeight: 0 }}>
      <Box sx={layer(!showSecond)} inert={showSecond}>
        {first}
      </Box>
      <Box sx={layer(showSecond)} inert={!showSecond}>
        {second}
      </Box>
    </Box>
  );
}
