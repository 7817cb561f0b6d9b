// Texts as the native build tools read them: Android string resources (aapt2), Groovy string literals
// (Gradle) and Xcode project values. Writers and readers sit together so that each undoes the other.

/** An Android string resource's text (before XML escaping) that aapt2 reads back as `text`. */
export function androidStringResource(text: string): string {
  let s = text
    .replace(/[\\'"]/g, (c) => `\\${c}`)
    .replace(/\n/g, '\\n')
    .replace(/\t/g, '\\t');
  // Outside quotes aapt2 trims and collapses white space; a leading @ or ? would name a resource.
  if (/^\s|\s$|\s\s/.test(s)) s = `"${s}"`;
  else if (/^[@?]/.test(s)) s = `\\${s}`;
  return s;
}

/** What aapt2 makes of a string resource's text (after XML unescaping); undefined for a reference. */
export function readAndroidStringResource(raw: string): string | undefined {
  if (/^[@?]/.test(raw)) return undefined;
  let out = '';
  let quoted = false;
  let pendingSpace = false;
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i]!;
    if (c === '\\' && i + 1 < raw.length) {
      const next = raw[++i]!;
      if (next === 'u' && /^[0-9a-fA-F]{4}$/.test(raw.slice(i + 1, i + 5))) {
        out += flush() + String.fromCharCode(Number.parseInt(raw.slice(i + 1, i + 5), 16));
        i += 4;
      } else out += flush() + ({ n: '\n', t: '\t' }[next] ?? next);
    } else if (c === '"') {
      quoted = !quoted;
    } else if (!quoted && /\s/.test(c)) {
      pendingSpace = out.length > 0;
    } else out += flush() + c;
  }
  return out;

  function flush(): string {
    const space = pendingSpace ? ' ' : '';
    pendingSpace = false;
    return space;
  }
}

/** The inside of a double-quoted Groovy string that holds `text` literally (no interpolation). */
export function groovyStringContent(text: string): string {
  return text.replace(/[\\"$]/g, (c) => `\\${c}`).replace(/\n/g, '\\n');
}

/** The value of a Gradle property written `name "…"`, `name '…'` or `name = "…"`. */
export function readGradleString(gradle: string, name: string): string | undefined {
  const m = new RegExp(`\\b${name}\\s*=?\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|'((?:[^'\\\\]|\\\\.)*)')`).exec(
    gradle,
  );
  const body = m?.[1] ?? m?.[2];
  return body?.replace(/\\(.)/g, (_, c: string) => ({ n: '\n', t: '\t' })[c] ?? c);
}

export function readGradleNumber(gradle: string, name: string): number | undefined {
  const m = new RegExp(`\\b${name}\\s*=?\\s*(\\d+)\\b`).exec(gradle);
  return m ? Number(m[1]) : undefined;
}

/**
 * A text for Info.plist that Xcode's build-setting expansion leaves as written: `$(` and `${` would
 * name a setting (its value, or nothing, would replace it), so their dollar becomes the DOLLAR setting.
 */
export function xcodeLiteral(text: string): string {
  return text.replace(/\$(?=[({])/g, '$(DOLLAR)');
}

/** A build setting's value as Xcode reads it. */
export function readPbxValue(raw: string): string {
  return raw.startsWith('"') ? (JSON.parse(raw) as string) : raw;
}
