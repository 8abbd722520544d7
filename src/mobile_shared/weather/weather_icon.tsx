/*
 * Turns a weather snapshot into a tinted icon and chooses the accent colour that suits its
 * severity. The condition text is reduced to a kind by `weatherIconKind`, and that kind then
 * selects the component. The two exports are independent: the icon draws the colour it is handed
 * and does not look at severity itself.
 */
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import CloudQueueOutlined from '@mui/icons-material/CloudQueueOutlined';
import Foggy from '@mui/icons-material/Foggy';
import ThunderstormOutlined from '@mui/icons-material/ThunderstormOutlined';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { argbCss, type Argb } from '../theme/argb';
import type { PelvanoV3Tokens } from '../theme/pelvano_v3_tokens';
import type { PelvanoWeatherSnapshot } from './pelvano_weather_snapshot';
import { weatherIconKind, type WeatherIconKind } from './weather_texts';

/**
 * The `Record` type keeps this table complete: a new `WeatherIconKind` without an entry here fails
 * to compile, so the lookup in `WeatherIcon` needs no fallback.
 */
const icons: Record<WeatherIconKind, ComponentType<SvgIconProps>> = {
  thunderstorm: ThunderstormOutlined,
  rain: WaterDropOutlined,
  sunny: WbSunnyOutlined,
  cloud: CloudOutlined,
  fog: Foggy,
  cloudQueue: CloudQueueOutlined,
};

/** `warning` for a watch or a warning, else `primary`. */
export function weatherAccent(snapshot: PelvanoWeatherSnapshot, tokens: PelvanoV3Tokens): Argb {
  return snapshot.caution ? tokens.warning : tokens.primary;
}

export function WeatherIcon({
  snapshot,
  size,
  color,
}: {
  snapshot: PelvanoWeatherSnapshot;
  size: number;
  color: Argb;
}) {
  const kind = weatherIconKind(snapshot.condition);
  const Icon = icons[kind];
  return <Icon data-icon={kind} sx={{ fontSize: size, color: argbCss(color) }} />;
}
