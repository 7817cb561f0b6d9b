// The pictures that tell a found screen from a found track, drawn as plain SVG: a keystroke can bring
// a screenful of new rows, and an icon component of the toolkit per row costs a frame's share.
// Material's "music_note", "queue_music" and "dashboard".
const PATHS = {
  track: 'M12 3v10.55c-.59-.34-1.27-.55-2-.55-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4V7h4V3z',
  player:
    'M15 6H3v2h12zm0 4H3v2h12zM3 16h8v-2H3zM17 6v8.18c-.31-.11-.65-.18-1-.18-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3V8h3V6z',
  screen: 'M3 13h8V3H3zm0 8h8v-6H3zm10 0h8V11h-8zm0-18v6h8V3z',
} as const;

export function ResultIcon({ kind }: { kind: keyof typeof PATHS }) {
  return (
    <svg className="result-icon" viewBox="0 0 24 24" aria-hidden>
      <path d={PATHS[kind]} />
    </svg>
  );
}
