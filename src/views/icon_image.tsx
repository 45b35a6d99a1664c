import './icon_image.css';

/** A 50 × 50 picture from the app's assets. */
export function MyIconImage({ path }: { path: string }) {
  return (
    <div className="icon-image">
      <img src={path} alt="" className="icon-image__picture" />
    </div>
  );
}
