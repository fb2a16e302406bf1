import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { ObjectUtil } from '../common/utils/object_util';
import { ScreenAdapter } from '../common/utils/screen_util';
import { showPrivateAlert } from '../common/widgets/custom_widgets';
import type { SplashModel } from '../model/splash_model';
import { analytics } from '../platform/analytics';
import type { VideoPlayer } from '../platform/video';
import { shellRoute } from '../routers/page_loader';
import { splashSkip } from '../shell_texts';
import { useNavigator, useRoute, type RouteSpec } from '../toolkit/navigator';
import './splash_page.css';

export interface SplashPageProps {
  /** The consent flag stored under "private", or null. */
  privateFlag: string | null;
  /** The cached advert's JSON text stored under "splash", or null. */
  splash: string | null;
}

const PICTURE = 1;
const VIDEO = 2;

/** Consent at the first start, then the advert cached by the previous run, then the tab shell. */
export function SplashPage({ privateFlag, splash }: SplashPageProps) {
  const nav = useNavigator();
  const self = useRoute();
  const [model, setModel] = useState<SplashModel | null>(null);
  const [fileUrl, setFileUrl] = useState<string | null>(null);
  const [countdown, setCountdown] = useState(3);
  const [videoRatio, setVideoRatio] = useState<number | null>(null);
  // The screen is measured once, as the page is made, never while drawing.
  useState(() => ScreenAdapter.init());
  const navigated = useRef(false);
  const mounted = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const player = useRef<VideoPlayer | null>(null);
  const videoHost = useRef<HTMLDivElement | null>(null);
  const consented = ObjectUtil.isNotEmpty(privateFlag);

  // The splash page replaces its own route, even if something was opened over it meanwhile.
  const replaceSelf = useCallback(
    (spec: RouteSpec) => void (self ? nav.replaceRoute(self.key, spec) : nav.pushReplacement(spec)),
    [nav, self],
  );

  const goToHomePage = useCallback(() => {
    if (navigated.current || !mounted.current) return;
    try {
      navigated.current = true;
      if (consented) analytics().onPageEnd('Splash');
      replaceSelf(shellRoute());
    } catch (e) {
      console.error('could not open the tab shell', e);
    }
  }, [replaceSelf, consented]);

  const countDown = useCallback(
    (seconds: number) => {
      setCountdown(seconds);
      let ticks = 0;
      let value = seconds;
      timer.current = setInterval(() => {
        ticks++;
        value--;
        if (ticks >= seconds - 1) {
          if (timer.current) clearInterval(timer.current);
          timer.current = null;
          goToHomePage();
        } else if (mounted.current) {
          setCountdown(value);
        }
      }, 1000);
    },
    [goToHomePage],
  );

  const getCache = useCallback(async () => {
    try {
      if (ObjectUtil.isEmpty(splash)) {
        goToHomePage();
        return;
      }
      // The record code loads only when an advert is cached: a start without one never needs it.
      const [{ isJsonObject, parseJson }, { SplashModel }, { tempFiles }, { video }] = await Promise.all([
        import('../common/utils/json'),
        import('../model/splash_model'),
        import('../platform/temp_files'),
        import('../platform/video'),
      ]);
      const json = parseJson(splash as string);
      if (!isJsonObject(json)) throw new Error('cached advert is not an object');
      const m = SplashModel.fromJson(json);
      const file = m.file ?? '1.jpg';
      if (!m.isNotExpired()) {
        goToHomePage();
        return;
      }
      const url = ObjectUtil.isEmpty(file) ? null : await tempFiles().displayUrl(file);
      if (!url || !mounted.current) {
        goToHomePage();
        return;
      }
      setModel(m);
      setFileUrl(url);
      if (m.type === VIDEO) {
        const p = video().create(url, { loop: true });
        player.current = p;
        const info = await p.prepare();
        if (!mounted.current) return;
        setVideoRatio(info.aspectRatio);
        p.play().catch((e: unknown) => console.warn('advert video did not start', e));
        countDown(Math.floor(info.durationSeconds));
      } else {
        countDown(3);
      }
    } catch (e) {
      console.warn('cached advert not shown', e);
      goToHomePage();
    }
  }, [splash, goToHomePage, countDown]);

  useEffect(() => {
    mounted.current = true;
    // The start goes first: with no advert the page may leave before the dialog call returns.
    if (consented) analytics().onPageStart('Splash');
    showPrivateAlert(privateFlag, () => void getCache());
    return () => {
      mounted.current = false;
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
      player.current?.dispose();
      player.current = null;
    };
    // Runs once for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The player's element is made by the platform layer; it is attached here once prepared.
  useEffect(() => {
    const host = videoHost.current;
    const el = player.current?.element;
    if (!host || !el || videoRatio === null) return undefined;
    host.appendChild(el);
    return () => el.remove();
  }, [videoRatio]);

  const onAdvertTap = (e: MouseEvent) => {
    e.stopPropagation();
    const m = model;
    if (!m || ![1, 2, 3].includes(m.goToType ?? -1)) return;
    if (navigated.current) return;
    navigated.current = true;
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    analytics().onPageEnd('Splash');
    replaceSelf(shellRoute(0, m));
    if (consented) analytics().onEvent('splash', String(m.id));
  };

  if (!model || !fileUrl) {
    return <img className="splash-bg" src="/assets/images/bg.png" alt="" data-testid="splash-bg" />;
  }

  return (
    // The advert leaves by itself when its countdown ends; a tap on it, or anywhere else to
    // skip, is only a touch shortcut, so neither needs a keyboard form.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div className="splash-page" onClick={goToHomePage} data-testid="splash-page">
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- see above */}
      <div className="splash-advert" onClick={onAdvertTap} data-testid="splash-advert">
        {model.type === PICTURE && <img className="splash-picture" src={fileUrl} alt="" />}
        {model.type === VIDEO && videoRatio !== null && (
          <div className="splash-video" ref={videoHost} style={{ aspectRatio: String(videoRatio) }} data-testid="splash-video" />
        )}
      </div>
      <div className="splash-skip" data-testid="splash-skip">
        {splashSkip(countdown)}
      </div>
    </div>
  );
}
