import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { isForcedReloadPending } from './core/nav-serv';

/** A forced reload rebuilds every route, so the shell's entry (and its loading chain) runs again. */
@Injectable()
export class AppRouteStrategy extends IonicRouteStrategy {
  override shouldReuseRoute(future: ActivatedRouteSnapshot, curr: ActivatedRouteSnapshot): boolean {
    if (isForcedReloadPending()) return false;
    return super.shouldReuseRoute(future, curr);
  }
}
