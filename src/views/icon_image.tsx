/** A 50 × 50 picture from the app's assets. */
export function MyIconImage({ path }: { path: string }) {
  return (
    <div style={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <img src={path} alt="" style={{ maxWidth: 50, maxHeight: 50, objectFit: 'contain' }} />
    </div>
  );
}
