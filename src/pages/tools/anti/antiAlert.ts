import { useCallback } from 'react'
import { alertController } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-alert.js'

export interface AntiAlertAction {
  text: string
  /** 'destructive' draws it red; 'default' bold (the iOS default action). */
  style?: 'default' | 'destructive' | 'plain'
  onTap?: () => void
}

/**
 * The tracker's alerts (ion-alert): they close only through their own actions, and they stay up
 * when the page that showed them has gone (the form and rating pages close before their success
 * alert). Each call makes a new alert, so one can follow another whose action is still closing it.
 */
export function useAntiAlert(): (header: string, message: string, actions: AntiAlertAction[]) => void {
  return useCallback((header, message, actions) => {
    defineCustomElement()
    void alertController
      .create({
        header,
        message,
        backdropDismiss: false,
        cssClass: 'anti-alert',
        buttons: actions.map((a) => ({
          text: a.text,
          role: a.style === 'destructive' ? 'destructive' : undefined,
          cssClass: a.style === 'default' ? 'alert-button-default' : undefined,
          handler: () => {
            a.onTap?.()
          },
        })),
      })
      .then((alert) => alert.present())
  }, [])
}
