import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { BackEndDataServ } from '../data/back-end-data-serv';

/** Runs the loading chain before the shell and its first screen appear. */
export const baseChainGuard: CanActivateFn = () => inject(BackEndDataServ).runLoadingChain();
