import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeScreenControllerImp } from '../../controller/homescreencontroller';
import { StatusRequest } from '../../core/class/statusrequest';
import { tr } from '../../core/localization/tr';
import { Nav, NavigatorView } from '../../core/services/navigation';
import { Get } from '../../core/services/registry';
import { setUpHome, tearDownHome, sixTimes, type HomeKit } from '../../test/homekit';
import { HomeScreen } from './homescreen';

let kit: HomeKit;

async function openHome(): Promise<void> {
  Nav.setRoutes([{ path: '/home', screen: () => HomeScreen }]);
  await Nav.offAllNamed('/home');
  render(<NavigatorView />);
}

beforeEach(async () => {
  kit = await setUpHome({ lang: 'de' });
});

afterEach(async () => {
  vi.useRealTimers();
  // Unmount before the registry empties, so no view redraws against missing controllers.
  cleanup();
  vi.restoreAllMocks();
  Nav.stack.value = [];
  await tearDownHome();
});

const flush = () => act(async () => undefined);

describe('HomeScreen', () => {
  it('copies the monitor flag into the controller and reloads an empty timetable on every change, unless a load runs', async () => {
    kit.network.isConnected.value = false;
    await openHome();
    await flush();
    expect(kit.home.isConnected.value).toBe(false);
    expect(kit.home.getdataCalls).toBe(1);
    expect(Get.isRegistered(HomeScreenControllerImp)).toBe(true);

    kit.network.isConnected.value = true;
    await flush();
    expect(kit.home.isConnected.value).toBe(true);
    expect(kit.home.getdataCalls).toBe(2);

    kit.home.statusRequest.value = StatusRequest.loading;
    kit.network.isConnected.value = false;
    await flush();
    expect(kit.home.getdataCalls).toBe(2);

    kit.home.statusRequest.value = StatusRequest.success;
    kit.home.salatTimes.value = sixTimes;
    kit.network.isConnected.value = true;
    await flush();
    expect(kit.home.getdataCalls).toBe(2);
    expect(kit.home.isConnected.value).toBe(true);
  });

  it('shows the announcements bar while the server allows it, live', async () => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(true);
    await openHome();
    const bar = () => screen.queryByRole('button', { name: 'اعلانات فيلدمارك' });
    fireEvent.click(bar()!);
    expect(toNamed).toHaveBeenCalledWith('/settings');
    kit.home.showAnnouncements.value = false;
    await flush();
    expect(bar()).toBeNull();
    kit.home.showAnnouncements.value = true;
    await flush();
    expect(bar()).not.toBeNull();
  });
});

describe('exit confirmation', () => {
  const dialog = () => screen.queryByRole('alertdialog');
  const pressBack = async () => {
    await act(() => Nav.back());
    return screen.findByRole('alertdialog');
  };

  it('back never leaves the route; "No" keeps the app, as do Escape and a second back', async () => {
    await openHome();
    await pressBack();
    expect(dialog()!.textContent).toContain(tr('home10'));
    expect(dialog()!.textContent).toContain(tr('home11'));
    await waitFor(() => expect(document.activeElement?.textContent).toBe(tr('home12')));

    fireEvent.click(screen.getByRole('button', { name: tr('home12') }));
    await flush();
    expect(dialog()).toBeNull();

    fireEvent.keyDown(await pressBack(), { key: 'Escape' });
    await flush();
    expect(dialog()).toBeNull();

    await pressBack();
    await act(() => Nav.back());
    expect(dialog()).toBeNull();

    expect(Nav.currentPath).toBe('/home');
    expect(kit.fake.appProcess.closeTaskCalls).toBe(0);
    expect(kit.fake.appProcess.exits).toEqual([]);
  });

  it('"Yes" closes the task, then ends the process with 0 after 300 ms', async () => {
    await openHome();
    await pressBack();
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: tr('home13') }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(299);
    });
    expect(kit.fake.appProcess.closeTaskCalls).toBe(1);
    expect(kit.fake.appProcess.exits).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(kit.fake.appProcess.exits).toEqual([0]);
  });

  it('ends the process at once when closing the task fails', async () => {
    vi.spyOn(kit.fake.appProcess, 'closeTask').mockRejectedValue(new Error('not allowed'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await openHome();
    await pressBack();
    fireEvent.click(screen.getByRole('button', { name: tr('home13') }));
    await flush();
    expect(kit.fake.appProcess.exits).toEqual([0]);
  });
});
