// Placeholder until this page is built.
export function CameraPage(_props: { args?: unknown }) {
  return <div data-testid="camera-page" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
}
