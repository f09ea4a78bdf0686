// The map view of the mosque map, on Leaflet. This module is reached only from the map screen, so
// Leaflet and its stylesheet load with that screen alone.

import { mdiCrosshairsGps } from '@mdi/js';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'preact/hooks';
import type { MapPoint, MosqueMarker } from '../../../controller/mosquecontroller';
import './mosquemap.css';

// Our own marker picture, anchored at its bottom centre. A picture is a page of its own, which
// the stylesheet's colours do not reach: its colours are written in it.
const PIN_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="42" viewBox="0 0 30 42">` +
  `<path d="M15 1C7.3 1 1 7.2 1 14.9 1 25.3 15 41 15 41s14-15.7 14-26.1C29 7.2 22.7 1 15 1z" fill="#C62828" stroke="#7F1515" stroke-width="1.5"/>` +
  `<circle cx="15" cy="15" r="5.5" fill="#fff"/></svg>`;

const pinIcon = L.icon({
  iconUrl: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(PIN_SVG)}`,
  iconSize: [30, 42],
  iconAnchor: [15, 42],
  popupAnchor: [0, -38],
});

/** The information window: the title, then the text's lines, as text only. */
function infoWindow(marker: MosqueMarker): HTMLElement {
  const box = document.createElement('div');
  box.className = 'mosque-info';
  const title = document.createElement('strong');
  title.textContent = marker.title;
  box.append(title);
  for (const line of marker.snippet.split('\n')) {
    const p = document.createElement('div');
    p.textContent = line;
    box.append(p);
  }
  return box;
}

function crosshairs(): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '22');
  svg.setAttribute('height', '22');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(ns, 'path');
  path.setAttribute('d', mdiCrosshairsGps);
  path.setAttribute('fill', 'var(--green)');
  svg.append(path);
  return svg;
}

export interface LeafletMapProps {
  center: MapPoint;
  zoom: number;
  markers: readonly MosqueMarker[];
  /** The phone's own position, shown as a dot. */
  myLocation: MapPoint;
  tileUrl: string;
  /** Every camera move, with the new centre. */
  onCameraMove: (center: MapPoint) => void;
  /** Whether the map shows nothing but grey: tiles failed and none loaded. */
  onTilesFailed?: (failed: boolean) => void;
}

export function LeafletMap({ center, zoom, markers, myLocation, tileUrl, onCameraMove, onTilesFailed }: LeafletMapProps) {
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  const moved = useRef(onCameraMove);
  moved.current = onCameraMove;
  const tilesFailed = useRef(onTilesFailed);
  tilesFailed.current = onTilesFailed;

  useEffect(() => {
    if (!box.current) return;
    const m = L.map(box.current, {
      center: [center.latitude, center.longitude],
      zoom,
      zoomControl: true,
      attributionControl: false,
    });
    let loaded = 0;
    L.tileLayer(tileUrl, { maxZoom: 19 })
      .on('tileload', () => {
        if (loaded++ === 0) tilesFailed.current?.(false);
      })
      .on('tileerror', () => {
        if (loaded === 0) tilesFailed.current?.(true);
      })
      .addTo(m);
    L.circleMarker([myLocation.latitude, myLocation.longitude], {
      radius: 8,
      color: 'var(--white)',
      weight: 3,
      fillColor: 'var(--location-blue)',
      fillOpacity: 1,
      interactive: false,
    }).addTo(m);
    // The platform's my-location button: back to the phone's position.
    const locate = new L.Control({ position: 'topright' });
    locate.onAdd = () => {
      const button = L.DomUtil.create('button', 'map-locate-button');
      button.type = 'button';
      button.title = 'موقعي';
      button.setAttribute('aria-label', 'موقعي');
      button.append(crosshairs());
      L.DomEvent.disableClickPropagation(button);
      L.DomEvent.on(button, 'click', () => m.setView([myLocation.latitude, myLocation.longitude], m.getZoom()));
      return button;
    };
    locate.addTo(m);
    layer.current = L.layerGroup().addTo(m);
    // Registered after the first view, so the map "has not been moved" until the user moves it.
    m.on('moveend', () => {
      const c = m.getCenter();
      moved.current({ latitude: c.lat, longitude: c.lng });
    });
    map.current = m;
    const resize = new ResizeObserver(() => m.invalidateSize());
    resize.observe(box.current);
    return () => {
      resize.disconnect();
      m.remove();
      map.current = null;
    };
    // The map is built once per mount; a new fix rebuilds the screen's map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const group = layer.current;
    if (!group) return;
    group.clearLayers();
    for (const marker of markers) {
      L.marker([marker.position.latitude, marker.position.longitude], { icon: pinIcon, title: marker.title, alt: marker.title })
        .bindPopup(infoWindow(marker))
        .addTo(group);
    }
  }, [markers]);

  return <div ref={box} class="leaflet-map" dir="ltr" />;
}
