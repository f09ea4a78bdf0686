import type { ComponentChildren } from 'preact';
import type { HomeControllerImp } from '../../../controller/homecontroller';
import { config } from '../../../config';
import { tr } from '../../../core/localization/tr';
import type { TrKey } from '../../../core/localization/translation';
import { AnimatedSlideFade } from '../../../core/shared/animatedslidefade';
import { CustomIconElevatedButton } from '../../../core/shared/customiconelevatedbutton';
import { Nav } from '../../../core/services/navigation';

/** The frame of both strips: a bar 100 high with a row of tiles that scrolls sideways. */
function StripFrame({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <nav class="home-strip" aria-label={label}>
      <div class="home-strip-row">{children}</div>
    </nav>
  );
}

/** One feature tile: full strength when enabled, 40 % and inert when not. */
export function _animatedButton({ action, icon, label, enabled = true }: { action: () => void; icon: string; label: string; enabled?: boolean }) {
  return (
    <div class={enabled ? 'feature-tile' : 'feature-tile disabled'} style={{ opacity: enabled ? 1 : 0.4 }} data-enabled={String(enabled)}>
      <CustomIconElevatedButton icon={icon} color="var(--tile)" label={label} onPressed={enabled ? action : () => undefined} />
    </div>
  );
}

/** The six feature tiles; the last three need a connection. */
export function BottomButtons({ controller }: { controller: HomeControllerImp }) {
  const online = controller.isConnected.value;
  const tiles: { icon: string; label: TrKey; action: () => void; needsNet: boolean }[] = [
    { icon: 'setting.svg', label: 'set22', action: () => void Nav.toNamed('/settings'), needsNet: false },
    { icon: 'necklace.svg', label: 'azk17', action: () => void Nav.toNamed('/counter'), needsNet: false },
    { icon: 'counter.svg', label: 'azk6', action: () => void Nav.toNamed('/dazkar'), needsNet: false },
    { icon: 'duaa.svg', label: 'azk2', action: () => void Nav.toNamed('/azkar'), needsNet: true },
    { icon: 'quran.svg', label: 'home25', action: () => controller.homeitemsImp.gotoaudioquran(), needsNet: true },
    { icon: 'mosque.svg', label: 'azk19', action: () => void Nav.toNamed('/homeitems'), needsNet: true },
  ];
  return (
    <StripFrame label={tr('azk19')}>
      {tiles.map((t) => (
        <div key={t.icon} class="strip-cell">
          {_animatedButton({ action: t.action, icon: `/assets/images/${t.icon}`, label: tr(t.label), enabled: t.needsNet ? online : true })}
        </div>
      ))}
    </StripFrame>
  );
}

/** Address of a category icon; the file name is one path segment, never a path of its own. */
export function categoryIconUrl(file: string): string {
  return `${config.backendBaseUrl}salat/upload/categories/${encodeURIComponent(file)}`;
}

/** One tile per category with an icon, sliding in 100 ms after the one before it. */
export function CategoriesStrip({ controller, lang }: { controller: HomeControllerImp; lang: string }) {
  return (
    <StripFrame label="اعلانات فيلدمارك">
      {controller.categories.value.map(({ id, image, name, nameAr }, i) => {
        if (image === null) return <span key={`empty-${i}`} class="strip-empty" />;
        const label = (lang === 'ar' ? nameAr : name) ?? undefined;
        return (
          <div key={`${id}-${image}-${i}`} class="strip-cell">
            <AnimatedSlideFade delay={i * 100} lang={lang}>
              <CustomIconElevatedButton
                icon={categoryIconUrl(image)}
                isNetwork
                color="var(--pale-gold)"
                label={label}
                onPressed={() => void Nav.toNamed('/selectitemcat', { categoryid: id })}
              />
            </AnimatedSlideFade>
          </div>
        );
      })}
    </StripFrame>
  );
}
