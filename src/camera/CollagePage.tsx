// Placeholder until this page is built.
export function CollagePage(_props: { args?: unknown }) {
  return <div data-testid="collage-page" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
}
