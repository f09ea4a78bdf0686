import './nointernet.css';

/** Shown instead of the home route while there is no connection; back leaves it. */
export function NoInternetView() {
  return (
    <main class="no-internet">
      <img src="/assets/images/no_internet.png" width={200} alt="" />
      <h1 class="no-internet-title">لا يوجد اتصال بالإنترنت</h1>
      <p class="no-internet-hint">تحقق من اتصال الإنترنت ثم حاول مجددًا.</p>
    </main>
  );
}
