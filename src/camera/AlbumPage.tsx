// Placeholder until this page is built.
export function AlbumPage(_props: { args?: unknown }) {
  return <div data-testid="album-page" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
}
