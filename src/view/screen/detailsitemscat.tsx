import '@preact/signals';
import { mdiContentCopy, mdiInformationOutline, mdiMapMarker, mdiPhone, mdiClockOutline, mdiLabelOutline } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { DetailsItemcatControllerImp } from '../../controller/detailsitemcatcontroller';
import { HandlingDataView } from '../../core/class/handlingdataview';
import { distanceKm } from '../../core/function/distance';
import { mapsSearchForAddress } from '../../core/function/mapslink';
import { translateDatabase } from '../../core/function/translatedatabase';
import { currentLang, tr } from '../../core/localization/tr';
import { useRouteArgs, useRouteController } from '../../core/services/navigation';
import { Icon } from '../../core/shared/icon';
import { showMessageBar } from '../../core/shared/messagebar';
import { MessageBarHost } from '../../core/shared/messagebarview';
import type { ItemRecord } from '../../data/model/itemmodel';
import { platform } from '../../platform';
import { ItemPicture } from '../widget/items/itempicture';
import { buildWorkingHours, parseWorkingHoursLine } from '../widget/items/workinghours';
import { NamesAppBar } from '../widget/names/namesparts';
import '../widget/items/items.css';

export const NO_RECORDS = 'Keine Data';

/** Kilometres from the phone to the address; null when either cannot be found. Asks for no
 * permission: without one there is simply no distance. */
async function _calculateDistanceFromAddress(address: string): Promise<number | null> {
  try {
    const found = await platform().geocoder.locate(address);
    if (found.length === 0) return null;
    // A browser asks the user when a page wants the position without a granted permission.
    if ((await platform().permissions.locationStatus()) !== 'granted') return null;
    const here = await platform().location.current();
    return distanceKm(here.latitude, here.longitude, found[0].latitude, found[0].longitude);
  } catch (e) {
    console.debug('[details] no distance', e);
    return null;
  }
}

async function _openInGoogleMaps(address: string): Promise<void> {
  const opened = await platform().links.open(mapsSearchForAddress(address));
  if (!opened) showMessageBar('خطأ', 'لا يمكن فتح الخريطة');
}

async function callNumber(tel: string): Promise<void> {
  if (!(await platform().links.open(`tel:${tel}`))) showMessageBar('', tr('it8'));
}

async function copyNumber(tel: string): Promise<void> {
  try {
    await platform().clipboard.writeText(tel);
    showMessageBar('', tr('it7'));
  } catch (e) {
    console.debug('[details] copy failed', e);
  }
}

/** One labelled box; nothing when the value is blank. */
function buildField(content: ComponentChildren, icon: string, label: string, value: string | null | undefined) {
  if (value == null || value.trim() === '') return null;
  return (
    <section class="item-field">
      <header class="item-field__header">
        <Icon path={icon} size={20} color="var(--green)" />
        <span class="item-field__label">{label}</span>
      </header>
      {content != null && <div class="item-field__content">{content}</div>}
    </section>
  );
}

function AddressText({ address }: { address: string }) {
  const [km, setKm] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    setKm(null);
    void _calculateDistanceFromAddress(address).then((d) => live && setKm(d));
    return () => {
      live = false;
    };
  }, [address]);
  return (
    <button type="button" class="item-address" dir="auto" onClick={() => void _openInGoogleMaps(address)}>
      {address}
      {km !== null && <span class="item-distance">{` (${km.toFixed(1)} كم)`}</span>}
    </button>
  );
}

function ItemDetailsCard({ item }: { item: ItemRecord }) {
  const lang = currentLang();
  return (
    <article class="details-card">
      <ItemPicture file={item.items_image} class="details-card__picture" />
      {buildField(<p class="item-name selectable" dir="auto">{item.items_name}</p>, mdiLabelOutline, '', translateDatabase(item.items_name_ar, item.items_name))}
      {buildField(<p class="item-desc selectable" dir="auto">{item.items_desc}</p>, mdiInformationOutline, tr('it0'), translateDatabase(item.items_desc_ar, item.items_desc))}
      {buildField(<AddressText address={item.items_address} />, mdiMapMarker, tr('it3'), item.items_address)}
      {buildField(
        <div class="item-phone">
          <span class="item-phone__number selectable" dir="ltr">
            {item.items_tel}
          </span>
          <button type="button" class="item-phone__call" aria-label="call" onClick={() => void callNumber(item.items_tel)}>
            <Icon path={mdiPhone} size={20} />
          </button>
          <button type="button" class="item-phone__copy" aria-label="copy" onClick={() => void copyNumber(item.items_tel)}>
            <Icon path={mdiContentCopy} size={20} />
          </button>
        </div>,
        mdiPhone,
        tr('it4'),
        item.items_tel,
      )}
      {buildField(
        <div class="hours">{buildWorkingHours(parseWorkingHoursLine(item.items_zeit, lang), lang)}</div>,
        mdiClockOutline,
        tr('it5'),
        item.items_zeit,
      )}
    </article>
  );
}

/** One directory item: picture, name, description, address with distance, phone, opening hours.
 * Works under a route whose binding registered the controller and under one without. */
export function DetailsItemsCat() {
  const args = useRouteArgs();
  const controller = useRouteController(DetailsItemcatControllerImp, () => new DetailsItemcatControllerImp(args));
  void controller.version.value;
  const items = controller.items;
  return (
    <div class="items-screen">
      <NamesAppBar title={tr('it0')} />
      <main class="items-body">
        <HandlingDataView statusRequest={controller.statusRequest}>
          {items.length === 0 ? (
            <p class="items-empty">{NO_RECORDS}</p>
          ) : (
            <div class="details-list">
              {items.map((item, i) => (
                <ItemDetailsCard key={`${item.items_id}-${i}`} item={item} />
              ))}
            </div>
          )}
        </HandlingDataView>
      </main>
      <MessageBarHost />
    </div>
  );
}

DetailsItemsCat.parseWorkingHoursLine = parseWorkingHoursLine;
DetailsItemsCat.buildWorkingHours = buildWorkingHours;
DetailsItemsCat._calculateDistanceFromAddress = _calculateDistanceFromAddress;
DetailsItemsCat.buildField = buildField;
DetailsItemsCat._openInGoogleMaps = _openInGoogleMaps;
