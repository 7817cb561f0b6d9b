#!/usr/bin/env bash
# A builder's second app from the same tree: copies the shipped configuration with another app id and
# name (and its own versions and AdMob app ids), builds the web app for it, syncs scratch copies of both shells with it (the sync's hooks
# configure them) and runs native:check on them. The committed shells are left as they are.
#
#   bash tools/second-config-check.sh
set -euo pipefail

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
APP_ID=${SECOND_APP_ID:-org.example.harbour.lectures}
APP_NAME=${SECOND_APP_NAME:-Harbour Lectures}
SCRATCH=$(mktemp -d "${TMPDIR:-/tmp}/second-config.XXXXXX")
trap 'rm -rf "$SCRATCH"' EXIT
cd "$ROOT"

before=$(git status --porcelain -- android ios)

APP_ID="$APP_ID" APP_NAME="$APP_NAME" node -e '
  const c = JSON.parse(require("fs").readFileSync("config/speeches.json", "utf8"));
  c.appId = process.env.APP_ID;
  c.appName = process.env.APP_NAME;
  c.ratePrompt.storeAppId = process.env.APP_ID;
  Object.assign(c, {
    appVersion: "2.3.1",
    versionCode: 2301,
    admobAndroidAppId: "ca-app-pub-1234567890123456~1234567890",
    admobIosAppId: "ca-app-pub-1234567890123456~0987654321",
    // An http:// track: the sync lets its host (and only it) through in the clear.
    allowCleartextTracks: true,
  });
  c.screens.find((e) => e.screen.kind === "audioPlayer").screen.playlist.push({
    sourceType: "network",
    location: "http://media.harbour.example/lectures/first.mp3",
    metadata: { title: "First Lecture", artist: "Harbour" },
  });
  process.stdout.write(JSON.stringify(c, null, 2));
' >"$SCRATCH/second.json"
export APP_CONFIG="$SCRATCH/second.json"

npx vite build --outDir "$SCRATCH/dist" --emptyOutDir --logLevel warn

# The scratch tree: its own shells (without what builds leave in them), everything else linked.
cp -R android ios "$SCRATCH/"
rm -rf "$SCRATCH/android/app/build" "$SCRATCH/android/build" "$SCRATCH/android/.gradle" "$SCRATCH/ios/App/build" "$SCRATCH/ios/DerivedData"
for entry in node_modules public src tools native-plugins patches package.json capacitor.config.ts tsconfig.json; do
  ln -s "$ROOT/$entry" "$SCRATCH/$entry"
done

cd "$SCRATCH"
node "$ROOT/tools/cap.mjs" sync
npx --prefix "$ROOT" tsx "$ROOT/tools/native-check.ts"

cd "$ROOT"
after=$(git status --porcelain -- android ios)
if [ "$before" != "$after" ]; then
  echo "second-config-check: the committed shells changed:" >&2
  git status --short -- android ios >&2
  exit 1
fi
echo "second-config-check: $APP_ID (\"$APP_NAME\") configured in scratch copies of both shells"
