#!/usr/bin/env bash
# Compiles every Java file of the Android shell and our plugins with the
# JDK's javac (no Android SDK or Gradle can be had here), then runs the plain-Java checks beside this script.
#
# What it proves: every class, method, field and constant that our Java names exists with the signature
# used, in Capacitor's real sources (node_modules/@capacitor/android; their API, see
# java-check/CapacitorApi.java) and in the stubs of tools/java-stubs. The stubs are written here after the
# Android, AndroidX, media and Flurry APIs, members only and without behaviour: a wrong stub would hide a
# wrong call. R classes are made from each module's res folder. Nothing here runs on Android.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v javac >/dev/null 2>&1; then
  echo "java:check needs the JDK's javac (Debian: apt-get install openjdk-17-jdk-headless)" >&2
  exit 1
fi

MODULES=(android/app native-plugins/*/android)
CAPACITOR=node_modules/@capacitor/android/capacitor/src/main/java
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# R of a module: one int per resource file and per named value, in the module's namespace.
write_r() {
  local module=$1 package res dir
  package=$(sed -n 's/^[[:space:]]*namespace[[:space:]]*=\{0,1\}[[:space:]]*"\([^"]*\)".*/\1/p' "$module/build.gradle" | head -n 1)
  res=$module/src/main/res
  [ -n "$package" ] && [ -d "$res" ] || return 0
  dir=$work/r/$(echo "$package" | tr . /)
  mkdir -p "$dir"
  {
    for kind in "$res"/*/; do
      find "$kind" -maxdepth 1 -type f ! -name '.*' -printf "$(basename "$kind" | cut -d- -f1) %f\n"
    done | sed 's/\.\(9\.png\|png\|webp\|jpg\|xml\)$//' | grep -v '^values ' || true
    cat "$res"/values*/*.xml 2>/dev/null \
      | grep -o '<\(string\|color\|dimen\|bool\|integer\|style\)[^>]* name="[^"]*"' \
      | sed 's/^<\([a-z]*\)[^>]* name="\([^"]*\)"$/\1 \2/' | tr . _ || true
  } | sort -u | awk -v package="$package" '
    BEGIN { print "package " package ";\n\npublic final class R {" }
    $1 != type { if (type) print "    }"; type = $1; print "    public static final class " type " {" }
    { print "        public static final int " $2 " = " NR ";" }
    END { if (type) print "    }"; print "}" }
  ' > "$dir/R.java"
}

mkdir -p "$work/r" "$work/classes" "$work/check-classes"
java tools/java-check/CapacitorApi.java "$CAPACITOR" "$work/capacitor-api"
for module in "${MODULES[@]}"; do write_r "$module"; done

# Single files of plugins whose other files need more than the stubs have (Kotlin, the ad SDKs): the
# plain Java our patches add to them, which the checks run.
FILES=(node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerInsets.java)
mapfile -t sources < <({ for module in "${MODULES[@]}"; do find "$module/src/main/java" -name '*.java'; done; printf '%s\n' "${FILES[@]}"; } | sort)
javac --release 17 -proc:none -implicit:none -encoding UTF-8 \
  -sourcepath "tools/java-stubs:$work/capacitor-api:$work/r" -d "$work/classes" "${sources[@]}"
echo "java:check: ${#sources[@]} Java files compile against Capacitor's sources and the stubs"

mapfile -t checks < <(find tools/java-check/checks -name '*.java' | sort)
javac --release 17 -encoding UTF-8 -cp "$work/classes" -d "$work/check-classes" "${checks[@]}"
# Each file with a main is a check; the others are its helpers.
for check in $(grep -l 'public static void main' "${checks[@]}"); do
  class=$(sed -n 's/^package \(.*\);/\1/p' "$check").$(basename "$check" .java)
  java -cp "$work/classes:$work/check-classes" "$class"
done
