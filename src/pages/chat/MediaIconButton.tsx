import { AssetImage } from '../../themes/AssetImage';

/** A themed picture that acts on a tap, as the media pages' bars hold them. */
export function IconButton({ path, label, onTap }: { path: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="qv-media-icon" aria-label={label} onClick={onTap}>
      <AssetImage path={path} />
    </button>
  );
}
