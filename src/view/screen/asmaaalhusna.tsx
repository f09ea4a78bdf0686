import '@preact/signals';
import { mdiRestart } from '@mdi/js';
import { useEffect, useState } from 'preact/hooks';
import { AsmaaAlhusnaController, pageEntries } from '../../controller/asmaaalhusnacontroller';
import { a11yLabel } from '../../core/localization/a11ylabels';
import { HandlingDataView } from '../../core/class/handlingdataview';
import { currentLang, tr } from '../../core/localization/tr';
import { Get } from '../../core/services/registry';
import { Icon } from '../../core/shared/icon';
import { PageController } from '../../core/shared/pagecontroller';
import { PageView } from '../../core/shared/pageview';
import type { DisplayRecord } from '../../data/model/namesmodel';
import { NamesAppBar, NamesCard, PageNavRow } from '../widget/names/namesparts';
import '../widget/names/names.css';

const BACK_TO_FIRST = 'الرجوع إلى أول صفحة';

function _buildItem(entry: DisplayRecord) {
  return <NamesCard entry={entry} variant="asmaa" />;
}

export function AsmaaAlHusnaPage() {
  const controller = Get.find(AsmaaAlhusnaController);
  const [pageController] = useState(() => {
    // The controller outlives the screen; a new screen opens on the first page, so the page number
    // starts there too (a kept number would label and step from a page not shown).
    controller.currentPage.value = 0;
    return new PageController(0);
  });
  useEffect(() => () => pageController.dispose(), [pageController]);

  const list = controller.displayList.value;
  const currentPage = controller.currentPage.value;
  const pages = controller.pages;

  const goTo = (page: number) => {
    controller.currentPage.value = page;
    pageController.animateToPage(page, { durationMs: 300, curve: 'easeInOut' });
  };
  const restart = () => {
    controller.currentPage.value = 0;
    pageController.jumpToPage(0);
  };

  return (
    <div class="names-screen">
      <NamesAppBar
        title={tr('azk20')}
        action={
          currentPage >= 1 && (
            <button type="button" title={BACK_TO_FIRST} aria-label={a11yLabel('firstPage')} onClick={restart}>
              <Icon path={mdiRestart} />
            </button>
          )
        }
      />
      <main class="names-body">
        <HandlingDataView read={controller.read}>
          <PageView
            controller={pageController}
            rtl={currentLang() === 'ar'}
            onPageChanged={(i) => (controller.currentPage.value = i)}
            label={tr('azk20')}
          >
            {Array.from({ length: pages }, (_, p) => (
              <section class="asmaa-page" key={p}>
                {pageEntries(list, p).map((entry) => _buildItem(entry))}
                <PageNavRow
                  currentPage={currentPage}
                  pages={pages}
                  onPrevious={() => goTo(currentPage - 1)}
                  onNext={() => goTo(currentPage + 1)}
                />
              </section>
            ))}
          </PageView>
        </HandlingDataView>
      </main>
    </div>
  );
}
