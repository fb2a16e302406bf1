import { ImageViewer } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import { heroProps, takeHeroOrigin } from '../../common/widgets/photo_hero';
import { saveToImage } from '../../common/widgets/save_to_image';
import { PHOTO_VIEW_TEXTS } from './texts';
import './photo_view_page.css';

/** Pictures start a little smaller than the screen, so a pinch can grow them to it and past. */
const START_SCALE = 0.8;
const MAX_ZOOM = 3;
const FLIGHT_MS = 300;

export interface PhotoViewPageProps {
  images: string[];
  index: number;
}

/** The index the viewer opens at: the given one, kept inside the list. */
export function startIndex(images: readonly string[], index: number): number {
  if (!Number.isInteger(index) || index < 0) return 0;
  return Math.min(index, Math.max(0, images.length - 1));
}

/** Loaded bytes over the expected total; 0 before the first chunk or without a total. */
export function loadedFraction(loaded: number, total: number | null): number {
  if (!total || total <= 0 || loaded <= 0) return 0;
  return Math.min(1, loaded / total);
}

/** Full-screen gallery of a comment's or a set meal's pictures: swipe, pinch to zoom, save the one shown. */
export function PhotoViewPage({ images, index }: PhotoViewPageProps) {
  const [start] = useState(() => startIndex(images, index));
  const [currentIndex, setCurrentIndex] = useState(start);
  const [origin] = useState(() => takeHeroOrigin(images[start] ?? ''));
  const page = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    // Opened from a thumbnail, the picture grows out of it, so the page does not slide in as well.
    // Only the running entry is cancelled: an inline 'animation: none' would also stop the slide-out
    // on back, leaving the viewer frozen on screen until the navigator drops it.
    const body = page.current?.closest<HTMLElement>('.nav-body');
    if (!origin || !body) return;
    for (const entry of body.getAnimations?.() ?? []) entry.cancel();
    body.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: FLIGHT_MS, easing: 'ease-out' });
  }, [origin]);

  // A second tap while a save is out would download and toast twice.
  const saving = useRef(false);
  const save = async () => {
    const address = images[currentIndex];
    if (!address || saving.current) return;
    saving.current = true;
    try {
      await saveToImage(address);
    } finally {
      saving.current = false;
    }
  };

  return (
    <div className="photo-view-page" ref={page} data-testid="photo-view-page" data-index={currentIndex}>
      {backAppBarWidget({
        title: '',
        actions: (
          <button type="button" className="photo-view-save" onClick={() => void save()} data-testid="photo-view-save">
            {PHOTO_VIEW_TEXTS.save}
          </button>
        ),
      })}
      <div className="photo-view-body">
        <ImageViewer.Multi
          visible
          images={images}
          defaultIndex={start}
          maxZoom={MAX_ZOOM}
          onIndexChange={setCurrentIndex}
          classNames={{ mask: 'photo-view-mask' }}
          imageRender={(address, { ref, index: i }) => <PhotoSlide address={address} imgRef={ref} flyFrom={i === start ? origin : null} />}
        />
      </div>
    </div>
  );
}

interface PhotoSlideProps {
  address: string;
  imgRef: RefObject<HTMLImageElement | null>;
  /** Where the tapped thumbnail was; the picture flies from there once it has loaded. */
  flyFrom: DOMRect | null;
}

/**
 * One page of the gallery. The picture is read as a stream so a ring can show how much has
 * arrived; where the address cannot be read that way (another origin without CORS) the picture
 * element loads it itself and the ring waits at 0.
 */
function PhotoSlide({ address, imgRef, flyFrom }: PhotoSlideProps) {
  const [src, setSrc] = useState<string | null>(null);
  const [fraction, setFraction] = useState(0);
  const [loaded, setLoaded] = useState(false);
  // Without a word, a picture that never came would leave the page black.
  const [failed, setFailed] = useState(false);
  const flown = useRef(false);

  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | null = null;
    setSrc(null);
    setLoaded(false);
    setFailed(false);
    setFraction(0);
    void (async () => {
      try {
        const reply = await fetch(address, { signal: abort.signal });
        // The service answered that there is no such picture: asking again by the element gains nothing.
        if (!reply.ok) {
          setLoaded(true);
          setFailed(true);
          return;
        }
        if (!reply.body) throw new Error('no body');
        const header = reply.headers.get('Content-Length');
        const total = header === null ? null : Number(header);
        const reader = reply.body.getReader();
        const chunks: Uint8Array[] = [];
        let bytes = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          bytes += value.length;
          setFraction(loadedFraction(bytes, total));
        }
        const type = reply.headers.get('Content-Type') ?? '';
        objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
        setSrc(objectUrl);
      } catch {
        if (!abort.signal.aborted) setSrc(address);
      }
    })();
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);

  const onLoad = () => {
    setLoaded(true);
    const img = imgRef.current;
    if (!img || !flyFrom || flown.current) return;
    flown.current = true;
    const to = img.getBoundingClientRect();
    if (to.width === 0 || to.height === 0) return;
    const dx = flyFrom.left + flyFrom.width / 2 - (to.left + to.width / 2);
    const dy = flyFrom.top + flyFrom.height / 2 - (to.top + to.height / 2);
    const scale = Math.max(flyFrom.width / to.width, flyFrom.height / to.height);
    img.animate?.([{ transform: `translate(${dx}px, ${dy}px) scale(${scale})` }, { transform: 'none' }], {
      duration: FLIGHT_MS,
      easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
    });
  };

  return (
    <>
      {src !== null && (
        <img
          ref={imgRef}
          src={src}
          alt=""
          draggable={false}
          className="photo-view-image"
          style={{ maxWidth: `${START_SCALE * 100}%`, maxHeight: `${START_SCALE * 100}%`, opacity: loaded ? 1 : 0 }}
          onLoad={onLoad}
          onError={() => {
            setLoaded(true);
            setFailed(true);
          }}
          data-testid="photo-view-image"
          {...heroProps(address)}
        />
      )}
      {!loaded && <LoadingRing fraction={fraction} />}
      {failed && (
        <span className="photo-view-failed" data-testid="photo-view-failed">
          {PHOTO_VIEW_TEXTS.failed}
        </span>
      )}
    </>
  );
}

const RING = 20;
const STROKE = 4;

/** A 20 x 20 ring filled to the share of the picture that has arrived. */
function LoadingRing({ fraction }: { fraction: number }) {
  const r = (RING - STROKE) / 2;
  const length = 2 * Math.PI * r;
  return (
    <span className="photo-view-ring" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fraction * 100)}>
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
        <circle cx={RING / 2} cy={RING / 2} r={r} fill="none" stroke="rgba(255,255,255,0.2)" strokeWidth={STROKE} />
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={STROKE}
          strokeDasharray={length}
          strokeDashoffset={length * (1 - fraction)}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </svg>
    </span>
  );
}
