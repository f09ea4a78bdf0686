import '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { MohamadController } from '../../controller/mohamadcontroller';
import { pageEntries } from '../../controller/asmaaalhusnacontroller';
import { HandlingDataView } from '../../core/class/handlingdataview';
import { currentLang, tr } from '../../core/localization/tr';
import { Get } from '../../core/services/registry';
import { PageController } from '../../core/shared/pagecontroller';
import { PageView } from '../../core/shared/pageview';
import type { DisplayRecord } from '../../data/model/namesmodel';
import { NamesAppBar, NamesCard, PageNavRow } from '../widget/names/namesparts';
import '../widget/names/names.css';

function _buildItem(entry: DisplayRecord) {
  return <NamesCard entry={entry} variant="mohamad" />;
}

export function Mohamad() {
  const controller = Get.find(MohamadController);
  const [pageController] = useState(() => new PageController(0));
  useEffect(() => () => pageController.dispose(), [pageController]);

  const list = controller.displayList.value;
  const currentPage = controller.currentPage.value;
  const pages = controller.pages;
  // The page number follows the view's change report, also after an arrow.
  const goTo = (page: number) => pageController.animateToPage(page, { durationMs: 300, curve: 'easeInOut' });

  return (
    <div class="names-screen">
      <NamesAppBar title={tr('azk30')} />
      <main class="names-body">
        <HandlingDataView read={controller.read}>
          <PageView
            controller={pageController}
            rtl={currentLang() === 'ar'}
            onPageChanged={(i) => (controller.currentPage.value = i)}
            label={tr('azk30')}
          >
            {Array.from({ length: pages }, (_, p) => (
              // Focusable so that the keyboard can scroll a long page.
              <section class="mohamad-page" key={p} tabIndex={0}>
                {pageEntries(list, p).map((entry) => _buildItem(entry))}
              </section>
            ))}
          </PageView>
          <PageNavRow
            class="names-nav--fixed"
            currentPage={currentPage}
            pages={pages}
            onPrevious={() => goTo(currentPage - 1)}
            onNext={() => goTo(currentPage + 1)}
          />
        </HandlingDataView>
      </main>
    </div>
  );
}
