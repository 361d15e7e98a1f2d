// Names inside the archive. Stored file names come from uploads: each path segment is cleaned so
// no name can climb out of the folder it is unpacked into, and clashes get a numbered suffix.

function cleanSegment(segment: string): string {
  // eslint-disable-next-line no-control-regex
  const s = segment.replace(/[\u0000-\u001f\u007f\\:*?"<>|]/g, '_').trim();
  return s === '' || s === '.' || s === '..' ? '_' : s;
}

/** Where a stored file goes: arquivos/<bucket>/<path without the owner's folder>. */
export function fileEntryName(
  bucket: string,
  objectName: string,
  ownerId: string,
  taken: Set<string>,
): string {
  const parts = objectName.split('/').filter((p) => p !== '');
  if (parts.length > 1 && parts[0] === ownerId) parts.shift();
  const base = ['arquivos', cleanSegment(bucket), ...parts.map(cleanSegment)].join('/');
  let name = base;
  for (let i = 2; taken.has(name); i++) {
    const dot = base.lastIndexOf('.');
    name = dot > base.lastIndexOf('/') ? `${base.slice(0, dot)} (${i})${base.slice(dot)}` : `${base} (${i})`;
  }
  taken.add(name);
  return name;
}
