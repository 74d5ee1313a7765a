import type { RouteRegistrar } from '../router';
import { registerAdsConfigRoutes } from './ads_config_routes';
import { registerAnalyticsConfigRoutes } from './analytics_config_routes';
import { registerAuthRoutes } from './auth_routes';
import { registerCastConfigRoutes } from './cast_config_routes';
import { registerCommentRoutes } from './comment_routes';
import { registerConfigRoutes } from './config_routes';
import { registerDesignRoutes } from './design_routes';
import { registerFavoriteRoutes } from './favorite_routes';
import { registerFeedbackRoutes } from './feedback_routes';
import { registerGrowthRoutes } from './growth_routes';
import { registerInviteRoutes } from './invite_routes';
import { registerLiveRoutes } from './live_routes';
import { registerMembershipRoutes } from './membership_routes';
import { registerOpsTaskRoutes } from './ops_task_routes';
import { registerPlayHistoryRoutes } from './play_history_routes';
import { registerPlayRoutes } from './play_routes';
import { registerProfileEditRoutes } from './profile_edit_routes';
import { registerRoomRoutes } from './room_routes';
import { registerUserRoutes } from './user_routes';
import { registerVideoRoutes } from './video_routes';

/** Every group of API routes; a new routes file adds its registrar here. */
export const routeRegistrars: readonly RouteRegistrar[] = [
  registerConfigRoutes,
  registerAuthRoutes,
  registerUserRoutes,
  registerProfileEditRoutes,
  registerVideoRoutes,
  registerPlayRoutes,
  registerPlayHistoryRoutes,
  registerLiveRoutes,
  registerDesignRoutes,
  registerAnalyticsConfigRoutes,
  registerAdsConfigRoutes,
  registerCastConfigRoutes,
  registerGrowthRoutes,
  registerMembershipRoutes,
  registerFavoriteRoutes,
  registerFeedbackRoutes,
  registerInviteRoutes,
  registerOpsTaskRoutes,
  registerCommentRoutes,
  registerRoomRoutes,
];
